/*
 * Mounts the complaint screen at its route against a table of server answers, then checks what is
 * posted, which fields are marked and which toasts appear. Each test chooses the answer to the
 * complaint POST when it opens the screen, fills the form or leaves it empty, submits, and reads
 * the result from the page. Posted bodies collect in `sent` and toasts in the shared overlay
 * state, so both start empty before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { numberedCaptchas, recordingBodies, serveFromTable, type Route } from '@/core/api/testing';
import { setI18nLocale } from '@/core/i18n';
import { overlayState } from '@/core/overlays';
import { mountScreenAt } from '@/core/testing';
import Complaint from './Complaint.vue';

describe('Complaint', () => {
  let pinia: Pinia;
  let sent: Record<string, unknown>[];
  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    // The messages are compared as English text, so the locale must be loaded before the screen is
    // mounted.
    await setI18nLocale('en');
    sent = [];
    // The toast list is shared module state that outlives a test; splice empties it in place, so
    // everyone holding the array sees it empty.
    overlayState.toasts.splice(0);
  });

  // `answer` is the status and body given to POST /complaint. The recorder gets the `sent` array
  // of the running test, as beforeEach has just replaced it.
  async function open(answer: Route) {
    const server = await serveFromTable({
      'GET /auth/captcha': numberedCaptchas(),
      'POST /complaint': recordingBodies(sent, answer),
    });
    const { page, router } = await mountScreenAt('/complaint', Complaint, pinia);
    return { page, server, router };
  }

  type Page = Awaited<ReturnType<typeof open>>['page'];
  const submit = async (page: Page) => {
    await page.find('form').trigger('submit');
    await flushPromises();
  };
  const invalidMessages = (page: Page) => page.findAll('.input-field--invalid').map((field) => field.find('.input-field__error').text());
  async function fill(page: Page) {
    // The inputs are taken by their order in the page, so a new input placed before the captcha
    // would shift them.
    const [userId, email, captcha] = page.findAll('input');
    await userId.setValue('nobody42');
    await email.setValue('sari@example.com');
    await page.find('select').setValue('Unpaid Withdraw');
    await page.find('textarea').setValue('My withdrawal of last week has not arrived.');
    await captcha.setValue('12345');
    return { userId, captcha };
  }

  it('an empty form marks all five fields as required and sends nothing', async () => {
    const { page } = await open([200, {}]);
    await submit(page);
    // The five are the three inputs, the select and the textarea.
    expect(invalidMessages(page)).toEqual(Array(5).fill('This field is required.'));
    expect(sent).toEqual([]);
  });

  it('sends the category text with the captcha key, then lands on the home page', async () => {
    const { page, router } = await open([200, {}]);
    await fill(page);
    await submit(page);
    expect(sent).toEqual([{ user_id: 'nobody42', email: 'sari@example.com', message: 'My withdrawal of last week has not arrived.', category: 'Unpaid Withdraw', captcha: '12345', captcha_key: 'key-1' }]);
    // The home screen's module loads on this first visit, which can take a while on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'), { timeout: 10_000 });
  });

  it('an unknown user name marks the field and toasts, keeps what was typed and renews the captcha; editing the name clears the mark', async () => {
    const { page, server } = await open([400, { message: 'username-not-found' }]);
    const { userId, captcha } = await fill(page);
    await submit(page);
    expect(invalidMessages(page)).toEqual(['The username was not found.']);
    expect(overlayState.toasts.map((entry) => [entry.text, entry.color])).toEqual([['The username was not found.', 'danger']]);
    expect(userId.element.value).toBe('nobody42');
    expect((captcha.element as HTMLInputElement).value).toBe('');
    // One request came with opening the screen, the second after the refusal.
    expect(server.calls.filter((call) => call === 'GET /auth/captcha')).toHaveLength(2);
    await userId.setValue('nobody43');
    expect(invalidMessages(page)).toEqual([]);
  });

  it.each([
    ['a captcha refusal marks the captcha only', [422, { errors: { captcha: ['captcha-invalid'] } }], ['Incorrect captcha solution. Please try again.'], []],
    ['any other failure toasts that something went wrong', [500, {}], [], ['Something went wrong']],
  ] as const)('%s', async (_, answer, marked, toasts) => {
    // The rows are readonly through `as const`; the spread hands over a mutable copy.
    const { page } = await open([...answer]);
    await fill(page);
    await submit(page);
    expect(invalidMessages(page)).toEqual(marked);
    expect(overlayState.toasts.map((entry) => entry.text)).toEqual(toasts);
  });
});
