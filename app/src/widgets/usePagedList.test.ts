/*
 * Plays scripted sequences of requests and answers against `usePagedList`, then checks the error
 * texts and the Retry button of `LoadError`. A held request stays open until a step answers or
 * fails it by number, so a case can let answers arrive in any order. The table compares where the
 * list ends up: its rows, the pages asked, the failure and whether more can be loaded. A separate
 * test covers the `accept` callback.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { HttpError } from '@/core/api/http';
import { errorText } from '@/core/errorText';
import { i18n } from '@/core/i18n';
import LoadError from './LoadError.vue';
import { usePagedList, type ListPage } from './usePagedList';

/** A list whose requests wait until the case answers them, each by its number (0 = the first asked). */
function heldList() {
  // Keeps each promise's resolve and reject beside its page, in the order asked. The index counts
  // requests, not pages: after a load, a failed next page and its retry, request 2 is the second
  // one for page 2.
  const asked: { page: number; answer: (page: ListPage<string>) => void; fail: (error: unknown) => void }[] = [];
  const list = usePagedList({
    fetch: (page) => new Promise<ListPage<string>>((answer, fail) => asked.push({ page, answer, fail })),
  });
  return { list, asked };
}

type Held = ReturnType<typeof heldList>;
/**
 * `unknown` lets a step return either a promise, which the runner awaits, or nothing.
 */
type Step = (held: Held) => unknown;

/**
 * Rows carry their page, so the result shows where each came from: `rowsOf(3)` gives p3r1 and
 * p3r2.
 */
const rowsOf = (page: number, count = 2) => Array.from({ length: count }, (_, index) => `p${page}r${index + 1}`);
/** Answers request `index` with two rows of the page it asked for, out of `pageCount` pages. */
const answer = (index: number, pageCount = 3): Step => async ({ asked }) => {
  asked[index].answer({ rows: rowsOf(asked[index].page), pageCount });
  // Lets the list's pending promise callbacks run, so the next step meets the state after this
  // answer.
  await flushPromises();
};
const fail = (index: number): Step => async ({ asked }) => {
  asked[index].fail(new Error('no answer'));
  await flushPromises();
};
/**
 * `void` keeps the request's promise from the runner: awaiting it could block on an answer that
 * only a later step gives.
 */
const load: Step = ({ list }) => void list.load();
const loadPage = (page: number): Step => ({ list }) => void list.loadPage(page);
const loadMore: Step = ({ list }) => void list.loadMore();
const retry: Step = ({ list }) => void list.retry();
const clear: Step = ({ list }) => list.clear();

interface Shown {
  rows: string[];
  asked: number[];
  failed: boolean;
  hasMore: boolean;
  loading?: boolean;
}

describe('usePagedList', () => {
  // Two requests for page 1 bring equal rows, so in the reload case the page counts tell them
  // apart: request 1 says one page, request 0 says three, and `hasMore: false` shows that the
  // newer answer stayed.
  it.each<[string, Step[], Shown]>([
    ['a first page shows its rows; more follow', [load, answer(0)], { rows: rowsOf(1), asked: [1], failed: false, hasMore: true }],
    ['a one-page list offers no next page', [load, answer(0, 1)], { rows: rowsOf(1), asked: [1], failed: false, hasMore: false }],
    [
      'the stale answer of an older request (another tab) is dropped',
      [load, clear, load, answer(1), answer(0)],
      { rows: rowsOf(1), asked: [1, 1], failed: false, hasMore: true },
    ],
    [
      'an older answer that comes last does not replace a reload that came first',
      [load, load, answer(1, 1), answer(0, 3)],
      { rows: rowsOf(1), asked: [1, 1], failed: false, hasMore: false },
    ],
    ['the failure of an older request is dropped too', [load, load, answer(1), fail(0)], { rows: rowsOf(1), asked: [1, 1], failed: false, hasMore: true }],
    [
      'each next page goes under the ones shown; the last offers no more',
      [load, answer(0), loadMore, answer(1), loadMore, answer(2)],
      { rows: [...rowsOf(1), ...rowsOf(2), ...rowsOf(3)], asked: [1, 2, 3], failed: false, hasMore: false },
    ],
    [
      'a next page is asked once while it loads',
      [load, answer(0), loadMore, loadMore],
      { rows: rowsOf(1), asked: [1, 2], failed: false, hasMore: true, loading: true },
    ],
    ['a failed first page shows no rows, only the failure', [load, fail(0)], { rows: [], asked: [1], failed: true, hasMore: false }],
    ['Retry after a failed first page asks for it again and shows it', [load, fail(0), retry, answer(1)], { rows: rowsOf(1), asked: [1, 1], failed: false, hasMore: true }],
    [
      'the failure stays on screen, busy, while Retry waits for its answer',
      [load, fail(0), retry],
      { rows: [], asked: [1, 1], failed: true, hasMore: false, loading: true },
    ],
    [
      'a failed next page keeps the rows shown and offers Retry instead of more',
      [load, answer(0), loadMore, fail(1)],
      { rows: rowsOf(1), asked: [1, 2], failed: true, hasMore: false },
    ],
    [
      'Retry after a failed next page asks for the same page and adds it',
      [load, answer(0), loadMore, fail(1), retry, answer(2)],
      { rows: [...rowsOf(1), ...rowsOf(2)], asked: [1, 2, 2], failed: false, hasMore: true },
    ],
    [
      'another page in place of the shown one replaces its rows',
      [load, answer(0), loadPage(3), answer(1)],
      { rows: rowsOf(3), asked: [1, 3], failed: false, hasMore: false },
    ],
    [
      'a failed other page keeps the rows shown; Retry asks for that page again',
      [load, answer(0), loadPage(3), fail(1), retry],
      { rows: rowsOf(1), asked: [1, 3, 3], failed: true, hasMore: false, loading: true },
    ],
    ['a new request drops the failure shown', [load, fail(0), clear, load], { rows: [], asked: [1, 1], failed: false, hasMore: false, loading: true }],
  ])('%s', async (_case, steps, shown) => {
    const held = heldList();
    // Steps run strictly one after another on the same list, since their order is the case.
    for (const step of steps) await step(held);
    const { list, asked } = held;
    // `loading` joins the comparison only where the case states it; the other cases leave it open.
    expect({
      rows: list.rows.value,
      asked: asked.map((request) => request.page),
      failed: list.failed.value,
      hasMore: list.hasMore.value,
      ...(shown.loading === undefined ? {} : { loading: list.loading.value }),
    }).toEqual(shown);
  });

  it('runs `accept` for the newest answer only, before its rows show', async () => {
    const accepted: number[] = [];
    const answers: ((page: ListPage<string> & { id: number }) => void)[] = [];
    const list = usePagedList({
      fetch: () => new Promise<ListPage<string> & { id: number }>((resolve) => answers.push(resolve)),
      accept: (answer) => {
        // The list must still be empty here, which shows that `accept` comes before the rows are
        // set.
        expect(list.rows.value).toEqual([]);
        accepted.push(answer.id);
      },
    });
    void list.load();
    void list.load();
    // The newer request is answered first; the older answer, id 1, must then reach neither
    // `accept` nor the rows.
    answers[1]({ id: 2, rows: ['b'], pageCount: 1 });
    answers[0]({ id: 1, rows: ['a'], pageCount: 1 });
    await flushPromises();
    expect(accepted).toEqual([2]);
    expect(list.rows.value).toEqual(['b']);
  });
});

describe('LoadError', () => {
  const request = { method: 'GET' as const, url: '/user/history', headers: {} };
  // Builds an error that carries an answer; the table's `HttpError` without a second argument
  // stands for a request that got none.
  const refused = (status: number, data: unknown) => new HttpError(request, { status, data });

  // A code in `message` picks its catalogue text; an unknown code, an HTML body and an ordinary
  // `Error` all end at the same general text.
  it.each([
    ['a server fault', refused(500, { message: 'server-error' }), 'Maaf terdapat masalah pada sistem kami. Mohon coba lagi.'],
    ['a refusal the catalogue names', refused(403, { message: 'user-banned' }), 'Akun anda telah terblokir.'],
    ['a code the catalogue has no text for', refused(404, { message: 'not-found' }), 'Ada yang salah'],
    ['an answer without a code', refused(502, '<html>Bad gateway</html>'), 'Ada yang salah'],
    ['no answer at all', new HttpError(request), 'Tidak ada koneksi internet'],
    ['a failure that is no request', new Error('broken answer'), 'Ada yang salah'],
  ])('shows %s as the catalogue\'s text', (_case, error, text) => {
    // The locale sits on the shared i18n instance, so each test sets it for itself: the expected
    // texts are Indonesian.
    i18n.global.locale.value = 'id';
    expect(errorText(error)).toBe(text);
  });

  it('shows the text with a Retry button that asks again', async () => {
    i18n.global.locale.value = 'id';
    const shown = mount(LoadError, { props: { error: refused(500, { message: 'server-error' }) }, global: { plugins: [IonicVue, i18n] } });
    expect(shown.attributes('role')).toBe('alert');
    expect(shown.text()).toContain('Maaf terdapat masalah pada sistem kami.');
    const button = shown.find('ion-button');
    expect(button.text()).toBe('Coba lagi');
    await button.trigger('click');
    // One click must give exactly one `retry` event.
    expect(shown.emitted('retry')).toHaveLength(1);
  });
});
