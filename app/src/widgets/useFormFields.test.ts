/*
 * Mounts a small component around `useFormFields` and drives it as a page would: the tests edit
 * reactive values and server errors, call the touch methods and read back the state of a field.
 * The three fields cover the variants: a user name with two chained rules, a captcha that never
 * shows valid, and a referral with neither rules nor a touched flag. `setup` builds fresh state
 * for each test, so no flag or error carries over.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { i18n, setI18nLocale } from '@/core/i18n';
import { minLength, required } from './rules';
import { useFormFields } from './useFormFields';

/** Runs the composable in a component, as a page does. */
function setup() {
  // Reactive, because the field states are computed: with a plain object they would stay stale
  // after an edit.
  const values = reactive({ username: '', captcha: '', referral: '' });
  const errors = reactive<Record<string, string[]>>({});
  let form!: ReturnType<typeof make>;
  const make = () =>
    useFormFields({
      username: {
        value: () => values.username,
        serverErrors: () => errors.username,
        rules: [
          [required, () => 'required'],
          [minLength(6), () => 'too short'],
        ],
      },
      captcha: { value: () => values.captcha, serverErrors: () => errors.captcha, showsValid: false, rules: [[required, () => 'required']] },
      referral: { value: () => values.referral, serverErrors: () => errors.referral, tracked: false },
    });
  // Mounting runs the component's setup synchronously, so `form` is assigned before it is
  // returned. The i18n plugin has to be installed, since `useFormFields` calls `useI18n`.
  mount(defineComponent({ setup: () => { form = make(); return () => h('div'); } }), { global: { plugins: [i18n] } });
  return { values, errors, form };
}

const state = (valid: boolean, invalid: boolean, error = '') => ({ valid, invalid, error });

describe('useFormFields', () => {
  // Server-error texts come from the message catalogue, and the cases expect the English ones.
  beforeAll(() => setI18nLocale('en'));

  it('judges a field only once it was touched, by the first failing link of its chain', () => {
    const { values, form } = setup();
    values.username = 'abc';
    expect(form.fields.username).toEqual(state(false, false));
    form.touch('username');
    expect(form.fields.username).toEqual(state(false, true, 'too short'));
    values.username = '';
    expect(form.fields.username).toEqual(state(false, true, 'required'));
    values.username = 'abcdef';
    expect(form.fields.username).toEqual(state(true, false));
  });

  it('shows a server error at once, before the rules and never as valid', () => {
    const { values, errors, form } = setup();
    values.username = 'abcdef';
    errors.username = ['username-unique', 'other'];
    // Only the first code is translated; 'other' does not show.
    expect(form.fields.username).toEqual(state(false, true, 'The username is already in use.'));
    form.touch('username');
    expect(form.fields.username.valid).toBe(false);
    delete errors.username;
    // The touch made under the server error still counts, so the rules take over at once: six
    // letters satisfy `minLength(6)`.
    expect(form.fields.username).toEqual(state(true, false));
  });

  it('touches every tracked field on submit; untracked fields show only what the server says', () => {
    const { errors, form } = setup();
    form.touchAll();
    expect(form.touched).toEqual({ username: true, captcha: true, referral: false });
    expect(form.fields.referral).toEqual(state(false, false));
    errors.referral = ['invalid-referral'];
    expect(form.fields.referral).toEqual(state(false, true, 'The referral code is invalid.'));
  });

  it('never shows the valid style where the form says so', () => {
    const { values, form } = setup();
    values.captcha = '12345';
    form.touch('captcha');
    // The captcha satisfies its only rule, yet `valid` stays false through `showsValid: false`.
    expect(form.fields.captcha).toEqual(state(false, false));
  });

  it('untouch clears the display of the named fields, or of all', () => {
    const { form } = setup();
    form.touchAll();
    form.untouch('captcha');
    expect(form.touched).toEqual({ username: true, captcha: false, referral: false });
    form.untouch();
    expect(form.fields.username).toEqual(state(false, false));
  });

  it('rulesPass judges every field, touched or not', () => {
    const { values, form } = setup();
    expect(form.rulesPass()).toBe(false);
    // Referral stays empty and still passes, as it has no rules.
    Object.assign(values, { username: 'abcdef', captcha: '1' });
    expect(form.rulesPass()).toBe(true);
  });
});
