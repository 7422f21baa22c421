import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { i18n } from '@/core/i18n';
import { useAuthStore } from '@/state/auth';
import Alert from './Alert.vue';
import AppButton from './AppButton.vue';
import Badge from './Badge.vue';
import Chip from './Chip.vue';
import { useCurrency } from './useCurrency';

/**
 * Names come in document order, and without icons the list is empty, so comparing it whole pins
 * the number of glyphs too.
 */
const glyphsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-icon]').map((icon) => icon.attributes('data-icon'));

describe('Chip', () => {
  // A missing `type` and an empty one differ: the first is expected in the success tone, the
  // second in the plain one.
  it.each([
    [{ value: 'waiting' }, 'Waiting', 'chip--success'],
    [{ value: 'in progress', type: 'completed' }, 'In Progress', 'chip--success'],
    [{ value: 'denied', type: 'danger' }, 'Denied', 'chip--danger'],
    [{ value: 'open', type: 'warning' }, 'Open', 'chip--warning'],
    [{ value: 'closed', type: 'muted' }, 'Closed', 'chip--muted'],
    [{ value: 3, type: '' }, '3', 'chip--plain'],
    [{}, 'Text Required', 'chip--success'],
  ] as const)('%o draws %s with %s', (props, text, tone) => {
    const chip = mount(Chip, { props });
    expect(chip.text()).toBe(text);
    expect(chip.classes()).toContain(tone);
  });
});

describe('Alert', () => {
  // Two types share each glyph, so only the frame class tells danger from warning, or success from
  // info.
  it.each([
    ['danger', 'exclamation-triangle'],
    ['warning', 'exclamation-triangle'],
    ['success', 'info'],
    ['info', 'info'],
  ] as const)('%s shows the %s glyph and its frame colour', (type, glyph) => {
    const alert = mount(Alert, { props: { type, text: 'Note' } });
    expect(glyphsOf(alert)).toEqual([glyph]);
    expect(alert.classes()).toContain(`alert--${type}`);
    expect(alert.find('p').text()).toBe('Note');
  });

  it('leaves out an empty text but keeps further content', () => {
    const alert = mount(Alert, { slots: { default: 'More' } });
    expect(alert.find('p').exists()).toBe(false);
    expect(alert.text()).toBe('More');
  });
});

describe('AppButton', () => {
  it.each([
    [{ icon: 'deposit' }, undefined, ['deposit'], ''],
    [{ icon: 'deposit' }, 'Go', ['deposit', 'label'], 'Go'],
    [{ icon: 'deposit', iconPosition: 'after' }, 'Go', ['label', 'deposit'], 'Go'],
    [{}, 'Go', ['label'], 'Go'],
  ] as const)('%o with label %s draws %o', (props, label, order, text) => {
    const button = mount(AppButton, { props, slots: label ? { default: label } : {} });
    // The label element carries no `data-icon` and falls back to 'label'; document order then
    // shows on which side of it the icon stands.
    const parts = button.findAll('[data-icon], .app-button__label').map((part) => part.attributes('data-icon') ?? 'label');
    expect(parts).toEqual(order);
    expect(button.text()).toBe(text);
  });

  // `busy` must disable the button by itself, without `disabled` being passed.
  it.each([
    [{ busy: true }, true, ['sync', 'label']],
    [{ busy: false }, false, ['label']],
    [{ busy: false, disabled: true }, true, ['label']],
  ] as const)('%o is disabled: %s, and draws %o', (props, disabled, parts) => {
    const button = mount(AppButton, { props, slots: { default: 'Go' } });
    expect(button.find('ion-button').element.disabled).toBe(disabled);
    const glyphs = button.findAll('.app-button__label [data-icon]').map((part) => part.attributes('data-icon'));
    // Only glyphs inside the label are collected; 'label' is appended by hand to match the rows,
    // and the text is checked apart.
    expect([...glyphs, 'label']).toEqual(parts);
    expect(button.text()).toBe('Go');
  });

  it('reports a press', async () => {
    const button = mount(AppButton, { slots: { default: 'Go' } });
    await button.trigger('click');
    // Exactly one: a press reported twice fails as well.
    expect(button.emitted('click')).toHaveLength(1);
  });
});

describe('Badge', () => {
  // 0 and '' are falsy yet count as values, so a plain truth test in the widget would fail here;
  // null is the case without a pill.
  it.each([
    [0, '0'],
    ['', ''],
  ])('shows the pill for value %o', (value, pill) => {
    expect(mount(Badge, { props: { text: 'Kupon', value } }).find('.badge__value').text()).toBe(pill);
  });

  it('stands alone without a value', () => {
    const badge = mount(Badge, { props: { text: 'Kupon', value: null } });
    expect(badge.find('.badge__value').exists()).toBe(false);
    expect(badge.find('.badge__text--alone').exists()).toBe(true);
  });
});

describe('useCurrency', () => {
  let probed: ReturnType<typeof useCurrency>;
  // `setup` runs during `mount`, so `probed` is set by the time `probe` returns it.
  const Probe = defineComponent({ setup: () => { probed = useCurrency(); return () => h('i'); } });

  // A new store for each call keeps one case's user out of the next. It is made active and filled
  // before mounting, since the composable first runs there.
  const probe = (user: Record<string, unknown> | null) => {
    const pinia = createPinia();
    setActivePinia(pinia);
    useAuthStore().$patch({ user } as never);
    mount(Probe, { global: { plugins: [IonicVue, pinia, i18n] } });
    return probed;
  };

  // A code without a symbol, such as MYR, stands for itself; a member without a currency and no
  // member at all both give 'Rp'.
  it.each([
    [{ currency: 'IDR' }, 'Rp'],
    [{ currency: 'USD' }, '$'],
    [{ currency: 'MYR' }, 'MYR'],
    [{}, 'Rp'],
    [null, 'Rp'],
  ])('member %o gives %s', (user, symbol) => {
    expect(probe(user).currency.value).toBe(symbol);
  });

  it('formats whole numbers in the active locale', () => {
    // 1500000.6 rounds up to 1500001; the dots come from the locale the shared i18n instance
    // holds, which nothing here sets.
    expect(i18n.global.n(1500000.6, probe({ currency: 'IDR' }).numberFormat.value)).toBe('1.500.001');
  });
});
