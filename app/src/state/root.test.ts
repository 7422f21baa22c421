/*
 * Tests the root store together with the stores it draws on. The first block fills the slot and
 * casino stores by hand and checks the merged partner list; the second checks how the livechat
 * entry becomes the arguments of the device's chat. The last block runs the whole start-up against
 * a table of answers and checks which failures make appStatus false. Each test gets a new Pinia,
 * and the blocks that spy on the device restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApiService } from '@/core/api';
import { answerWith, type Route } from '@/core/api/testing';
import { device } from '@/platform';
import { useAuthStore, sessionLink } from './auth';
import { useCasinoStore } from './casino';
import { useConfigStore } from './config';
import { useRootStore } from './root';
import { useSlotStore } from './slot';

/**
 * Builds minimal records: named('hot') gives slug 'hot' with the name 'HOT'.
 */
const named = (...slugs: string[]) => slugs.map((slug) => ({ slug, name: slug.toUpperCase() }));
/**
 * Turns each entry into one short string, such as 'slot:a' or 'slot:slot-mania(category)'. The
 * resource appears only where an entry has one, so an unexpected resource would also fail the
 * comparison.
 */
const list = (entries: { type: string; slug: string; resource?: string }[]) =>
  entries.map((entry) => `${entry.type}:${entry.slug}${entry.resource ? `(${entry.resource})` : ''}`);

describe('root partner list', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // In the first case qorslot drops out before positions are counted: a, slot-mania, b, c, d, then
  // Spadegaming as the sixth entry. Without slot-mania everything after a moves up by one, so
  // Spadegaming is fifth. Either way it follows the fourth remaining provider, d; with only two
  // providers it is absent.
  it.each([
    {
      case: 'slot-mania second, Spadegaming sixth',
      slotMania: true,
      slots: ['qorslot', 'a', 'b', 'c', 'd', 'e', 'pragmaticplay'],
      expected: ['slot:a', 'slot:slot-mania(category)', 'slot:b', 'slot:c', 'slot:d', 'fishing:spadegaming', 'slot:e', 'slot:pragmaticplay'],
    },
    {
      case: 'without slot-mania Spadegaming stands fifth',
      slotMania: false,
      slots: ['a', 'b', 'c', 'd', 'e'],
      expected: ['slot:a', 'slot:b', 'slot:c', 'slot:d', 'fishing:spadegaming', 'slot:e'],
    },
    {
      case: 'two providers: no Spadegaming',
      slotMania: true,
      slots: ['a', 'b'],
      expected: ['slot:a', 'slot:slot-mania(category)', 'slot:b'],
    },
  ])('$case', ({ slotMania, slots, expected }) => {
    const slot = useSlotStore();
    // The hot category is present in every case but is expected in none of the lists.
    slot.SET_CATEGORIES(named('hot', ...(slotMania ? ['slot-mania'] : [])));
    slot.SET_PROVIDERS(named(...slots));
    useCasinoStore().SET_PROVIDERS(named('evolution', 'qorlive', 'pragmatic-live', 'ezugi'));
    expect(list(useRootStore().providers)).toEqual([...expected, 'casino:evolution', 'casino:ezugi']);
  });

  it('names a provider by its displayed name when it has one', () => {
    // The second record has an empty displayed_name, which must fall back to name; a check for
    // null or undefined alone would give ''.
    useSlotStore().SET_PROVIDERS([{ slug: 'pgsoft', name: 'pgsoft', displayed_name: 'PG Soft' }, { slug: 'habanero', name: 'Habanero', displayed_name: '' }]);
    expect(useRootStore().providers.map((entry) => entry.name)).toEqual(['PG Soft', 'Habanero']);
  });
});

describe('live chat', () => {
  beforeEach(() => setActivePinia(createPinia()));
  afterEach(() => vi.restoreAllMocks());

  // The entry is cut at the slashes: the first part is the licence and the second the group.
  // Without a slash the group is undefined, and a third part is ignored.
  it.each([
    ['12345/7', ['12345', '7']],
    ['12345', ['12345', undefined]],
    ['12345/7/9', ['12345', '7']],
  ])('splits %s into licence and group', (livechat, expected) => {
    // The empty implementation keeps the real chat from starting while still recording the call.
    const start = vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    useConfigStore().SET_SOCIAL({ livechat });
    useRootStore().setLiveChat();
    expect(start).toHaveBeenCalledWith(...expected);
  });

  it('loads nothing without a livechat entry', () => {
    const start = vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    useRootStore().setLiveChat();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('root start-up', () => {
  // Takes the place of the loading overlay: it resolves to an object whose dismiss does nothing.
  const noOverlay = async () => ({ dismiss: async () => undefined });
  let pinia: Pinia;
  beforeEach(() => {
    localStorage.clear();
    // Kept in a variable because sessionLink needs the same Pinia that the stores under test use.
    pinia = createPinia();
    setActivePinia(pinia);
  });
  afterEach(() => vi.restoreAllMocks());

  // Answers for a start-up in which every request succeeds. A test replaces single routes by
  // spreading its own entries after these, where the later key wins.
  const loads = {
    'GET /config/id': [200, { meta: {}, pages: [], social: {}, kelvane: false, app: { current_version: '1.0.5' } }],
    'GET /slot/details': [200, { categories: [{ slug: 'hot', name: 'Hot' }], providers: [] }],
    'GET /casino/details': [200, { categories: [], providers: [] }],
    'GET /home': [200, { sliders: [{ image: 'a.png', url: '/casino', is_external: 0 }] }],
  } satisfies Record<string, Route>;

  // A failing catalogue or slide request makes the result false. The refused configuration does
  // not: its 503 carries a body, so the config store's initialize resolves with undefined instead
  // of throwing, and start-up goes on.
  it.each([
    ['everything loads', {}, true],
    ['the slot catalogue fails', { 'GET /slot/details': [500, {}] }, false],
    ['the slides fail', { 'GET /home': [500, {}] }, false],
    ['the configuration is refused with a body', { 'GET /config/id': [503, { message: 'maintenance', livechat: '1/2' }] }, true],
  ] as [string, Record<string, Route>, boolean][])('when %s, appStatus is %s', async (_case, overrides, expected) => {
    vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    const server = answerWith({ ...loads, ...overrides });
    await createApiService({ session: sessionLink(pinia), transport: server.transport, showLoading: noOverlay });
    const root = useRootStore();
    await expect(root.init()).resolves.toBe(expected);
    expect(root.appStatus).toBe(expected);
    // The auth store must be initialised in every case, including those where another load failed.
    expect(useAuthStore().init).toBe(true);
  });

  it('keeps the live chat of a refused configuration and leaves the rest at its start values', async () => {
    const start = vi.spyOn(device.liveChat, 'start').mockImplementation(() => undefined);
    const server = answerWith({ ...loads, 'GET /config/id': [503, { message: 'maintenance', livechat: '1/2' }] });
    await createApiService({ session: sessionLink(pinia), transport: server.transport, showLoading: noOverlay });
    await useRootStore().init();
    const config = useConfigStore();
    // The override replaces the whole configuration answer, so version 1.0.5 never arrives and
    // latestVersion keeps its empty start value. Only the social links change, taken from the body
    // of the refusal.
    expect([config.init, config.social, config.latestVersion]).toEqual([false, { livechat: '1/2' }, '']);
    expect(start).toHaveBeenCalledWith('1', '2');
  });
});
