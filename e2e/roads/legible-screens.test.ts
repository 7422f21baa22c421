/*
 * Visits screens on two phone widths and passes each to `expectLegible`, together with the parts
 * whose texts must be shown whole. Screens with an address are listed as data and opened directly,
 * for a guest and for a member; those reached by taps are walked through in one longer test. A
 * screen's `ready` locator is awaited before measuring, as a screen still loading would have
 * little text to judge. The `whole` texts that come back are then searched for the words that must
 * be among them.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { expectLegible } from '../support/legibility.ts';
import { members } from '../support/members.ts';
import { openFromAccountMenu, shownPage, waitForMember } from '../support/member-area.ts';
import { signInOnLoginPage } from '../support/session.ts';

// The screens whose small print was raised to 12 px: every text on show at 12 px or more, none hidden under a
// picture, no sideways scroll, and the mended parts whole. Provider and game names under their pictures are
// one line with an ellipsis by design, so they are read for size only.

const footer = (page: Page) => page.getByRole('contentinfo').getByRole('button');
/**
 * The navigation is recognised by its "Bank Transfer" button, which tells it apart from other
 * navigation on the same page.
 */
const walletTabs = (page: Page) => shownPage(page).getByRole('navigation').filter({ has: page.getByRole('button', { name: 'Bank Transfer' }) });
const partners = (page: Page) =>
  shownPage(page).locator('section').filter({ has: page.getByRole('heading', { name: 'Partner', exact: true }) }).getByRole('link');

/**
 * The locators are functions of the page because the list is built before any test has one.
 */
interface Screen {
  name: string;
  path: string;
  /** What a person sees once the screen is there. */
  ready: (page: Page) => Locator;
  /** The parts that must show every text whole. */
  whole: (page: Page) => Locator;
  /** Texts that must be among the whole ones. */
  reads?: string[];
}

/**
 * `whole` is the footer where the screen has no part of its own to check; without `reads` no
 * particular word is demanded.
 */
const guestScreens: Screen[] = [
  { name: 'the home page', path: '/', ready: (page) => shownPage(page).getByRole('link', { name: 'Microgaming' }).first(), whole: footer },
  {
    name: 'the slot lobby',
    path: '/slot/category/hot',
    ready: (page) => shownPage(page).getByRole('link', { name: 'Microgaming' }).first(),
    whole: footer,
  },
  { name: 'the menu', path: '/menu', ready: (page) => partners(page).first(), whole: partners, reads: ['SABA Sports', 'Red Rake Gaming'] },
];

/**
 * A member gets the guest screens again, since header, footer and shortcuts differ once signed in.
 */
const memberScreens: Screen[] = [
  ...guestScreens,
  {
    name: 'the deposit page',
    path: '/deposit',
    ready: (page) => walletTabs(page),
    whole: walletTabs,
    reads: ['Bank Transfer', 'E-money', 'Cellular Balance', 'QRIS', 'Virtual Account'],
  },
  { name: 'the withdrawal page', path: '/withdraw', ready: (page) => walletTabs(page), whole: walletTabs, reads: ['Bank Transfer'] },
  {
    name: 'the play history',
    path: '/user/history',
    // The same button is awaited and measured, as its long name is the text at risk of being cut.
    ready: (page) => shownPage(page).getByRole('button', { name: 'QOR Live Spesial' }),
    whole: (page) => shownPage(page).getByRole('button', { name: 'QOR Live Spesial' }),
    reads: ['Spesial'],
  },
];

/**
 * `member` also decides whether the test signs in, so `undefined` stands for the guest.
 */
const cases = [
  { who: 'a guest', member: undefined, screens: guestScreens },
  { who: 'a member', member: members.demo01, screens: memberScreens },
];

// Two widths and two visitors give four tests of screens opened by address; the test by taps adds
// one per width.
for (const width of [320, 390]) {
  test.describe(`on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 740 } });

    for (const { who, member, screens } of cases) {
      test(`${who} reads every text at 12 px or more on ${screens.map((screen) => screen.name).join(', ')}, each opened by its address`, async ({ page }) => {
        if (member) await signInOnLoginPage(page, member);
        for (const screen of screens) {
          await test.step(screen.name, async () => {
            await page.goto(screen.path);
            // The address was loaded anew, so the member's record has to be back before the texts
            // are measured.
            if (member) await waitForMember(page, member.username);
            await expect(screen.ready(page)).toBeVisible();
            const { whole } = await expectLegible(page, screen.whole(page));
            // Without `reads` the expected list is empty, which any result satisfies; the size
            // check has still been made.
            expect(whole.map((text) => text.text)).toEqual(expect.arrayContaining(screen.reads ?? []));
          });
        }
      });
    }

    test('a member reads every text at 12 px or more on the screens reached by taps: each deposit method, the deposit settings, a ticket, the finished bonuses', async ({ page }) => {
      await signInOnLoginPage(page, members.demo01);

      await page.getByRole('contentinfo').getByRole('button', { name: 'Deposit' }).click();
      // "Bank Transfer" comes last, so each method is reached by a real change and the settings
      // step starts from that one.
      for (const method of ['E-money', 'Cellular Balance', 'QRIS', 'Virtual Account', 'Bank Transfer']) {
        await test.step(method, async () => {
          await walletTabs(page).getByRole('button', { name: method }).click();
          // Measuring before the tab is marked as current could read the previous method's screen.
          await expect(walletTabs(page).getByRole('button', { name: method })).toHaveAttribute('aria-current', 'page');
          await expectLegible(page, walletTabs(page));
        });
      }

      await test.step('the deposit settings', async () => {
        await shownPage(page).getByRole('button', { name: 'Pengaturan Deposit' }).click();
        const settings = page.getByRole('dialog', { name: 'Pengaturan Deposit' });
        // The fourth field shows that the form is there before its amounts are counted.
        await expect(settings.getByPlaceholder('#4')).toBeVisible();
        // The saved amounts stand whole in their fields.
        const { whole } = await expectLegible(page, settings);
        // Four saved amounts are expected among the whole texts; one cut off by its field would
        // leave three.
        expect(whole.filter((text) => text.text.startsWith('Rp '))).toHaveLength(4);
        await settings.getByRole('button', { name: 'Tutup' }).click();
        // The dialog must be gone before the next step taps the page beneath it.
        await expect(settings).toHaveCount(0);
      });

      await test.step('a ticket with the operator\'s answer', async () => {
        await openFromAccountMenu(page, 'Kotak Masuk');
        await shownPage(page).getByRole('link', { name: /Deposit belum masuk/ }).click();
        const conversation = shownPage(page).getByRole('list').getByRole('listitem');
        // The second entry is the operator's answer; waiting for it keeps the count below from
        // being taken on a half-loaded conversation.
        await expect(conversation.nth(1)).toContainText('Admin');
        const { whole } = await expectLegible(page, conversation);
        // Every message carries its time, read at full size.
        expect(whole.filter((text) => /\d{2}\/\d{2}\/\d{4}/.test(text.text))).toHaveLength(await conversation.count());
      });

      await test.step('the finished bonuses', async () => {
        await page.getByRole('contentinfo').getByRole('button', { name: 'Bonus' }).click();
        await shownPage(page).getByRole('button', { name: 'Completed', exact: true }).click();
        const names = shownPage(page).getByRole('article').getByRole('heading');
        await expect(names.first()).toBeVisible();
        const { whole } = await expectLegible(page, names);
        // A known bonus name, found among the whole texts, shows that the list was read and the
        // name not cut.
        expect(whole.map((text) => text.text)).toContain('Cashback Rp 25.000');
      });
    });
  });
}
