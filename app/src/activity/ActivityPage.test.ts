/*
 * Checks how the activity page treats list answers that come late, out of order or as failures.
 * Each log request stays pending until the test releases an answer for its path, so the test
 * decides the order in which answers arrive. A test opens the page, clicks a tab or button,
 * releases answers and then reads the row numbers. The locale is Indonesian, so labels and amounts
 * are matched in that language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { serveFromTable, type Answer } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import ActivityPage from './ActivityPage.vue';

const deposit = (id: number) => ({ id, service_name: 'BCA', type_name: 'payment.payment.1', amount: 50000, currency: 'IDR', status: 1, status_name: 'payment.status.1', updated_at: '2024-05-07 12:38:00' });
const round = (id: number) => ({ id, provider_name: 'Pragmatic Play', bet: 10000, win: 0, balance: 250000, updated_at: '2024-05-07 12:38:00' });

/** Answers held back until the test lets them go, one queue per path. */
function heldAnswers() {
  // Resolvers of the requests still pending, oldest first. Two requests of one path are told apart
  // only by their place in the queue.
  const waiting: Record<string, ((answer: Answer) => void)[]> = {};
  const route = (path: string) => () => new Promise<Answer>((resolve) => (waiting[path] ??= []).push(resolve));
  // Answers the oldest request of the path, once it has gone out.
  const release = async (path: string, answer: Answer) => {
    // The request may not have gone out yet when its release is asked for, so this polls until the
    // queue holds one. If none comes, the wait times out and fails the test.
    await vi.waitFor(() => expect(waiting[path]?.length).toBeGreaterThan(0));
    waiting[path].shift()?.(answer);
    // Lets the page take in the answer and render before the test looks at it.
    await flushPromises();
  };
  return { route, release };
}

describe('ActivityPage', () => {
  let pinia: Pinia;
  let held: ReturnType<typeof heldAnswers>;

  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    i18n.global.locale.value = 'id';
    // Has to come before the server table, whose routes push into the queues made here.
    held = heldAnswers();
    await serveFromTable({
      'GET /user/logs/payment': held.route('/user/logs/payment'),
      'GET /user/logs/casino': held.route('/user/logs/casino'),
    });
  });

  const open = () => mount(ActivityPage, { global: { plugins: [IonicVue, pinia, i18n] } });
  // The row numbers as shown, such as "#7"; they tell which answers reached the list and in what
  // order.
  const numbers = (page: ReturnType<typeof open>) => page.findAll('.activity__row strong').map((cell) => cell.text());
  const tab = (page: ReturnType<typeof open>, label: string) => page.findAll('.member-tabs__tab').find((button) => button.text() === label)!;

  it('drops the wallet page that answers after the member switched to the casino tab', async () => {
    const page = open();
    await tab(page, 'Casino').trigger('click');
    // The wallet request made on opening is still pending at this point, so the newer casino
    // answer arrives before the older wallet one.
    await held.release('/user/logs/casino', [200, { data: [round(7)], paginationCount: 1 }]);
    await held.release('/user/logs/payment', [200, { data: [deposit(1), deposit(2)], paginationCount: 3 }]);
    expect(numbers(page)).toEqual(['#7']);
    expect(page.text()).toContain('Taruhan Rp 10.000');
    expect(page.text()).toContain('Saldo Rp 250.000');
    // The casino list has a single page. The button would appear if the page count 3 of the
    // dropped wallet answer were taken over.
    expect(page.text()).not.toContain('Muat lebih banyak');
  });

  it('drops the first casino answer after a switch away and back, which asked for the list again', async () => {
    const page = open();
    await held.release('/user/logs/payment', [200, { data: [deposit(1)], paginationCount: 1 }]);
    await tab(page, 'Casino').trigger('click');
    await tab(page, 'Saldo').trigger('click');
    await tab(page, 'Casino').trigger('click');
    // Two casino requests are pending, and the oldest is answered first: round 7 goes to the first
    // visit and round 8 to the second. Both belong to the tab now open, so comparing tabs alone
    // could not tell the stale answer from the current one.
    await held.release('/user/logs/casino', [200, { data: [round(7)], paginationCount: 1 }]);
    // Answers the request of the short visit to the wallet tab, which the member has left again.
    await held.release('/user/logs/payment', [200, { data: [deposit(2)], paginationCount: 1 }]);
    await held.release('/user/logs/casino', [200, { data: [round(8)], paginationCount: 1 }]);
    expect(numbers(page)).toEqual(['#8']);
  });

  it('appends each next page under the ones shown, and hides "Load more" once the last has come', async () => {
    const page = open();
    await held.release('/user/logs/payment', [200, { data: [deposit(1)], paginationCount: 3 }]);
    expect(page.find('.activity__chip').text()).toBe('Disetujui');
    // Looks the button up anew on each call, because it disappears after the last page.
    const more = () => page.findAll('ion-button').find((button) => button.text().includes('Muat lebih banyak'));
    const disabled = () => more()!.element.disabled;
    await more()!.trigger('click');
    // The button is disabled while a page is on its way, so a second click cannot ask for more in
    // the meantime.
    expect(disabled()).toBe(true);
    await held.release('/user/logs/payment', [200, { data: [deposit(2)], paginationCount: 3 }]);
    expect(disabled()).toBe(false);
    await more()!.trigger('click');
    expect(disabled()).toBe(true);
    await held.release('/user/logs/payment', [200, { data: [deposit(3)], paginationCount: 3 }]);
    // Three pages have come and the page count is 3, so nothing is left to load.
    expect(more()).toBeUndefined();
    expect(numbers(page)).toEqual(['#1', '#2', '#3']);
  });

  const retryButton = (page: ReturnType<typeof open>) => page.findAll('ion-button').find((button) => button.text() === 'Coba lagi');

  it('shows a failed first page as the catalogue\'s text with Retry, which shows the list', async () => {
    const page = open();
    await held.release('/user/logs/payment', [500, { message: 'server-error' }]);
    expect(page.text()).toContain('Maaf terdapat masalah pada sistem kami. Mohon coba lagi.');
    // A failed load must not look like an empty list.
    expect(page.text()).not.toContain('Saat ini belum ada aktivitas');
    await retryButton(page)!.trigger('click');
    await held.release('/user/logs/payment', [200, { data: [deposit(1)], paginationCount: 1 }]);
    expect(numbers(page)).toEqual(['#1']);
    // The Retry button goes away once the list has loaded.
    expect(retryButton(page)).toBeUndefined();
  });

  it('keeps the rows shown when a next page fails; Retry asks for that page again', async () => {
    const page = open();
    await held.release('/user/logs/payment', [200, { data: [deposit(1)], paginationCount: 2 }]);
    await page.findAll('ion-button').find((button) => button.text().includes('Muat lebih banyak'))!.trigger('click');
    await held.release('/user/logs/payment', [500, { message: 'server-error' }]);
    expect(numbers(page)).toEqual(['#1']);
    // After the failure Retry takes the place of "Load more"; the row already loaded stays.
    expect(page.text()).not.toContain('Muat lebih banyak');
    await retryButton(page)!.trigger('click');
    await held.release('/user/logs/payment', [200, { data: [deposit(2)], paginationCount: 2 }]);
    // The retried page is added below the first, which is neither lost nor repeated.
    expect(numbers(page)).toEqual(['#1', '#2']);
  });
});
