/*
 * Mounts the form entry widgets one at a time and checks what they draw against what they emit. No
 * parent feeds emitted values back, so the `modelValue` prop stays as mounted unless a test calls
 * `setProps`, and the list of emissions shows exactly what a parent would have received. The
 * captcha cases add a table-driven server and a fresh store, because that widget fetches its
 * picture itself and keeps the key in the root store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { serveFromTable, type Answer } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { useRootStore } from '@/state/root';
import Captcha from './Captcha.vue';
import InputBase from './InputBase.vue';
import InputConfirm from './InputConfirm.vue';
import InputPassword from './InputPassword.vue';
import InputPhoneID from './InputPhoneID.vue';
import SelectGroup from './SelectGroup.vue';

/**
 * Lists the drawn icons in document order, so comparisons with a whole array also fix their
 * position and number.
 */
const glyphs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-icon]').map((icon) => icon.attributes('data-icon'));

describe('entry widgets', () => {
  it.each([
    ['error without invalid: no message line, no cross', { error: 'Wrong' }, false, false],
    ['invalid without error: invalid style, no line', { invalid: true }, true, false],
    ['invalid with error: the line', { invalid: true, error: 'Wrong' }, true, true],
  ])('%s', (_case, props, invalidStyle, line) => {
    const wrapper = mount(InputBase, { props: { icon: 'username', ...props } });
    expect(wrapper.find('.input-field--invalid').exists()).toBe(invalidStyle);
    // The cross follows `invalid` alone; an `error` text by itself changes nothing visible.
    expect(glyphs(wrapper).includes('times-outlined')).toBe(invalidStyle);
    expect(wrapper.find('.input-field__error').exists()).toBe(line);
  });

  it('reports every keystroke and leaving the field, keeping no copy of the value', async () => {
    const wrapper = mount(InputBase, { props: { modelValue: 'ab', label: 'Username', placeholder: 'hint', autocomplete: 'username' } });
    const input = wrapper.find('input');
    expect(wrapper.find('label').attributes('for')).toBe(input.attributes('id'));
    // The caller passes 'username' for `autocomplete`, yet the plain entry renders 'off'. The
    // password entry below does let its caller's value through.
    expect(input.attributes()).toMatchObject({ placeholder: 'hint', autocomplete: 'off' });
    await input.setValue('abc');
    await input.trigger('blur');
    // One `setValue` fires one input event with the whole text, and the blur that follows must not
    // add a second update.
    expect(wrapper.emitted('update:modelValue')).toEqual([['abc']]);
    expect(wrapper.emitted('blur')).toHaveLength(1);
    await wrapper.setProps({ modelValue: 'x' });
    // The element held 'abc' from typing; a new value from the parent has to replace it.
    expect(input.element.value).toBe('x');
  });

  it('the phone entry shows +62 before the digits and reports only what was typed', async () => {
    const wrapper = mount(InputPhoneID, { props: { modelValue: '', valid: true }, attrs: { placeholder: 'ignored' } });
    expect(wrapper.find('.input-field__box').text()).toContain('+62');
    // The placeholder arrives as a plain attribute and must not reach the input, where the prefix
    // already stands before the digits.
    expect(wrapper.find('input').attributes('placeholder')).toBeUndefined();
    expect(glyphs(wrapper)).toEqual(['mobile', 'check-outlined']);
    await wrapper.find('input').setValue('81234567');
    // The prefix is display only: the emitted value is '81234567', so whoever needs the country
    // code has to add it.
    expect(wrapper.emitted('update:modelValue')).toEqual([['81234567']]);
  });

  it('showing and hiding the password twice leaves the value and the characters hidden', async () => {
    const wrapper = mount(InputPassword, { props: { modelValue: 'Secret123' }, attrs: { autocomplete: 'new-password' }, global: { plugins: [i18n] } });
    const input = wrapper.find('input');
    const toggle = wrapper.find('button');
    expect(toggle.attributes()).toMatchObject({ type: 'button', 'aria-label': i18n.global.t('label.show-password'), 'aria-pressed': 'false' });
    expect([input.attributes('type'), input.attributes('autocomplete')]).toEqual(['password', 'new-password']);
    expect(glyphs(wrapper)).toEqual(['key', 'eye-slash']);
    await toggle.trigger('click');
    expect([input.attributes('type'), glyphs(wrapper)[1], toggle.attributes('aria-pressed')]).toEqual(['text', 'eye', 'true']);
    // The first click above showed the characters, so three more make four in all: shown, hidden,
    // shown, hidden.
    for (let press = 0; press < 3; press += 1) await toggle.trigger('click');
    expect(input.attributes('type')).toBe('password');
    expect(input.element.value).toBe('Secret123');
    // Toggling changes the input's type only; an emission here would mean the toggle had touched
    // the value.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });

  it('groups options under capitalised headings and never lists the placeholder', () => {
    const options = new Map([
      ['bank', [{ value: '1', label: 'BCA' }]],
      ['E-wallet', [{ value: '8', label: 'OVO' }]],
      ['', [{ value: '9', label: 'Other' }]],
    ]);
    const wrapper = mount(SelectGroup, { props: { options, placeholder: 'Select bank' } });
    // Only the first letter is raised: 'bank' becomes 'Bank', 'E-wallet' stays as it is, and the
    // empty key still forms a group, with an empty label.
    expect(wrapper.findAll('optgroup').map((group) => (group.element as HTMLOptGroupElement).label)).toEqual(['Bank', 'E-wallet', '']);
    const placeholder = wrapper.find('option[value=""]');
    // Both attributes are needed: `hidden` keeps the entry out of the opened list and `disabled`
    // keeps it from being picked.
    expect(placeholder.attributes()).toHaveProperty('hidden');
    expect(placeholder.attributes()).toHaveProperty('disabled');
  });

  it('the check-box row reports the opposite of its value on a tap anywhere', async () => {
    const wrapper = mount(InputConfirm, { props: { label: 'Use Fingerprint', modelValue: true } });
    expect(glyphs(wrapper)).toEqual(['square-check']);
    await wrapper.find('.input-confirm__label').trigger('click');
    // The row emits the negation of its prop, true to false here, and a tap on the label must
    // count once, not twice.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });
});

describe('Captcha', () => {
  afterEach(() => vi.restoreAllMocks());

  async function withCaptchaAnswers(answers: Answer[]) {
    // The store has to be active before the mount, since the widget and the assertions must share
    // one root store.
    setActivePinia(createPinia());
    // Answers are used up in order, one per request; once the list is empty every further request
    // fails with 500.
    const server = await serveFromTable({ 'GET /auth/captcha': () => answers.shift() ?? [500, {}] });
    const wrapper = mount(Captcha, { props: { modelValue: '123' }, global: { plugins: [i18n] } });
    // Lets the request made on mounting settle, so callers start from its result.
    await flushPromises();
    return { wrapper, server };
  }

  it('shows the picture and stores the key; refresh empties the answer and the newest key wins', async () => {
    const { wrapper, server } = await withCaptchaAnswers([
      [200, { img: 'data:image/svg+xml;base64,AAA', key: 'k1' }],
      [200, { img: 'data:image/svg+xml;base64,BBB', key: 'k2' }],
    ]);
    expect(wrapper.find('img').attributes('src')).toBe('data:image/svg+xml;base64,AAA');
    expect(useRootStore().captchaKey).toBe('k1');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    // A single emission after two fetches shows that the first load leaves the answer alone and
    // only the refresh empties it.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']]);
    expect(wrapper.find('img').attributes('src')).toBe('data:image/svg+xml;base64,BBB');
    expect(useRootStore().captchaKey).toBe('k2');
    expect(server.calls).toEqual(['GET /auth/captcha', 'GET /auth/captcha']);
  });

  it('a failed fetch keeps the spinning placeholder and the key; reset still empties the answer', async () => {
    const { wrapper } = await withCaptchaAnswers([[500, {}]]);
    // Set after the mount's request has failed, so the key can only change through the reset
    // below.
    useRootStore().SET_CAPTCHA('old');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.captcha__picture [data-icon="sync"]').classes()).toContain('icon-spin');
    // The one listed answer went to the mount, so this fetch gets the fallback 500 and fails too.
    // The cast is there because the wrapper's type does not declare `reset`.
    await (wrapper.vm as unknown as { reset(): Promise<void> }).reset();
    expect(wrapper.emitted('update:modelValue')).toEqual([['']]);
    expect(useRootStore().captchaKey).toBe('old');
    // The refresh button's icon is at rest once the request has settled, even after a failure,
    // while the picture's placeholder is a separate icon that was spinning above.
    expect(wrapper.find('.captcha__refresh [data-icon="sync"]').classes()).not.toContain('icon-spin');
  });
});
