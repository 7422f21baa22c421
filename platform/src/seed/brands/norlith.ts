// Norlith's seed: two demo members (demo01 with full account details), its settings, running text and
// contact, two slides, two promotions and its about and terms pages.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { hashPassword } from '../../domain/members/members.ts';
import { rulesList, seedContent, setting, siteBasics, type PromotionSeed } from '../content.ts';
import type { BrandSeed } from '../index.ts';
import { DEMO_PASSWORD } from '../members.ts';

/**
 * Months count from 0 in Date.UTC, so this is 5 January at midnight. Dividing by 1000 turns
 * milliseconds into seconds. Being fixed and in UTC, it is the same on each run and in whatever
 * zone the machine uses.
 */
const createdAt = Date.UTC(2026, 0, 5) / 1000;

/**
 * A third argument ties a setting to one locale, so `meta` and `notifications` appear twice, once
 * for each language. `social` is given without a locale and carries both languages in one value,
 * told apart by the `_id` and `_en` endings of its keys. siteBasics returns a list, hence the
 * spread.
 */
const settings = [
  setting('meta', { name: 'Norlith', title: 'Norlith - Slot dan Kasino Online', description: 'Slot, kasino, poker dan sports di Norlith, jernih dan tenang.' }, 'id'),
  setting('meta', { name: 'Norlith', title: 'Norlith - Online Slots and Casino', description: 'Norlith: slots, casino, poker and sports, cool and clear.' }, 'en'),
  setting('social', {
    livechat: '',
    whatsapp: ['6281300003333'],
    telegram: 'norlith_cs',
    email: 'support@norlith.test',
    phone: '+62 21 5000 7366',
    promo_line_id: 'Selamat datang di Norlith: permainan baru setiap minggu.',
    promo_line_en: 'Welcome to Norlith: new games every week.',
    welcome_message_id: 'Tim Norlith siap membantu Anda setiap hari.',
    welcome_message_en: 'The Norlith team is here to help you every day.',
  }),
  ...siteBasics('https://norlith.test/'),
  setting('notifications', { notification_before_login: 'Daftar di Norlith hari ini.', notification_after_login: 'Selamat datang kembali di Norlith.' }, 'id'),
  setting('notifications', { notification_before_login: 'Join Norlith today.', notification_after_login: 'Welcome back to Norlith.' }, 'en'),
];

/**
 * Each page is a row of its own for each locale, and `position` starts again at 1 in each. The
 * terms have a different `url` in each language while `about-us` is the same in both, so `url`
 * alone does not identify a page. `title` is plain text and `content` is HTML, which is why the
 * ampersand is written `&amp;` only in the latter.
 */
const pages = [
  { locale: 'id', section: 'legal', url: 'syarat-ketentuan', title: 'Syarat & Ketentuan', position: 1, content: `<h2>Syarat &amp; Ketentuan Norlith</h2>\n<p>Dengan mendaftar di Norlith, Anda menyetujui syarat berikut.</p>\n${rulesList(['Anda berusia minimal 18 tahun.', 'Setiap orang hanya boleh memiliki satu akun.', 'Rekening penarikan harus atas nama pemilik akun.'])}` },
  { locale: 'id', section: 'brand', url: 'about-us', title: 'Tentang Kami', position: 2, content: '<h2>Tentang Norlith</h2>\n<p>Norlith adalah situs permainan daring dengan slot, kasino, poker dan sports dalam satu akun.</p>' },
  { locale: 'en', section: 'legal', url: 'terms-and-conditions', title: 'Terms and Conditions', position: 1, content: `<h2>Norlith Terms and Conditions</h2>\n<p>By registering with Norlith you accept the following terms.</p>\n${rulesList(['You are at least 18 years old.', 'Each person may hold one account only.', "The withdrawal account must be in the account holder's name."])}` },
  { locale: 'en', section: 'brand', url: 'about-us', title: 'About Us', position: 2, content: '<h2>About Norlith</h2>\n<p>Norlith is an online gaming site with slots, casino, poker and sports in one account.</p>' },
] as const;

/**
 * Slides have no locale, so one set serves both languages. Their links are paths within the site,
 * matching `is_external: 0`.
 */
const slides = [
  { image: '/cdn/366/slides/norlith-welcome.png', url: '/promotions', is_external: 0 },
  { image: '/cdn/366/slides/new-games.png', url: '/slot/category/new', is_external: 0 },
];

/**
 * The top level holds the Indonesian text and the fields shared by both languages: images, link
 * and groups. `en` repeats only the four texts that need translating, so a changed amount or
 * percentage must be edited in both places, such as the 20% that stands in the short description
 * and the content of each language.
 */
const promotions: PromotionSeed[] = [
  {
    title: 'Norlith Bonus Selamat Datang',
    image: '/cdn/366/promotions/welcome.png',
    image_first: '/cdn/366/promotions/welcome-detail.png',
    short_description: 'Bonus 20% untuk deposit pertama Anda di Norlith.',
    content: '<p>Deposit pertama Anda di Norlith mendapat bonus 20%, hingga Rp 200.000.</p>',
    rules: rulesList(['Deposit minimal Rp 50.000.', 'Bonus berlaku 7 hari.']),
    button_link: '/deposit',
    is_external: 0,
    groups: 'slot',
    en: {
      title: 'Norlith Welcome Bonus',
      short_description: 'A 20% bonus on your first deposit at Norlith.',
      content: '<p>Your first deposit at Norlith earns a 20% bonus, up to Rp 200.000.</p>',
      rules: rulesList(['Minimum deposit Rp 50.000.', 'The bonus is valid for 7 days.']),
    },
  },
  {
    title: 'Norlith Cashback Mingguan',
    image: '/cdn/366/promotions/weekly-cashback.png',
    image_first: '/cdn/366/promotions/weekly-cashback-detail.png',
    short_description: '3% dari kekalahan slot minggu lalu kembali setiap Senin.',
    content: '<p>Setiap Senin Norlith mengembalikan 3% dari kekalahan bersih slot Anda minggu lalu.</p>',
    rules: '',
    button_link: '',
    is_external: 0,
    groups: 'slot',
    en: {
      title: 'Norlith Weekly Cashback',
      short_description: "3% of last week's slot losses back every Monday.",
      content: "<p>Every Monday Norlith returns 3% of last week's net slot losses.</p>",
      rules: '',
    },
  },
];

/**
 * The rows leave out `brand`, which the seed adds when it inserts them. The banner is the same
 * image in both locales.
 */
const referralTexts = [
  {
    locale: 'id',
    banner: '/cdn/366/promotions/referral.png',
    content: '<p>Ajak teman bermain di Norlith dan dapatkan komisi dari setiap taruhan mereka.</p>',
    rules: '<ol><li>Komisi dibayarkan setiap minggu.</li><li>Referral ke akun sendiri tidak diperbolehkan.</li></ol>',
    user_content: '',
  },
  {
    locale: 'en',
    banner: '/cdn/366/promotions/referral.png',
    content: '<p>Invite your friends to Norlith and earn commission on every bet they place.</p>',
    rules: '<ol><li>Commission is paid weekly.</li><li>Self-referral is not allowed.</li></ol>',
    user_content: '',
  },
];

/**
 * Members go in first, because the details row needs the id the database gives to demo01; the
 * referral texts and the content depend only on the brand.
 */
export const seed: BrandSeed = async (db: Kysely<Database>, { brand, passwordHashCost }) => {
  // The columns both demo members share. The password is hashed once, so the cost of hashing is
  // paid once and both rows hold the same hash.
  const base = { brand, password_hash: await hashPassword(DEMO_PASSWORD, passwordHashCost), currency: 'IDR', banned: 0, created_at: createdAt };
  // The id is asked back for the details row below, and a missing row throws here instead of
  // failing later on an undefined id. Balances are in cents: 75,000,000 is Rp 750,000.
  // `quick_amounts` is stored as JSON text, so the array is serialised before the insert.
  const demo01 = await db
    .insertInto('members')
    .values({
      ...base,
      username: 'demo01',
      name: 'Rina Kusuma',
      email: 'demo01@norlith.test',
      balance_cents: 75_000_000,
      poker_username: 'rina_poker01',
      quick_amounts: JSON.stringify([25_000, 50_000, 100_000, 200_000]),
      use_last_amount: 0,
      last_amount_cents: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `brand` is repeated beside `member_id`, and the same value is used for both rows.
  await db
    .insertInto('member_details')
    .values({ brand, member_id: demo01.id, bank_name: 'BNI', account_name: 'Rina Kusuma', account_number: '0366123456', phone: '081366000111', city: 'Surabaya', address: 'Jl. Tunjungan No. 7', birthday: '1990-09-03' })
    .execute();
  // No id is asked back, as no details row follows: this member shows the state of an account
  // without them. The balance of 12,000,000 cents is Rp 120,000, and the four quick amounts are
  // all zero.
  await db
    .insertInto('members')
    .values({ ...base, username: 'demo02', name: 'Eko Prasetyo', email: 'demo02@norlith.test', balance_cents: 12_000_000, poker_username: 'eko_poker02', quick_amounts: JSON.stringify([0, 0, 0, 0]), use_last_amount: 0, last_amount_cents: 0 })
    .execute();
  // Spreading into a new object leaves the shared constant untouched while each row gets its
  // brand.
  await db.insertInto('referral_texts').values(referralTexts.map((text) => ({ ...text, brand }))).execute();
  await seedContent(db, brand, { settings, pages, slides, promotions });
};
