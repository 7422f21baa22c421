// Velmora's seed: its members, settings, pages, slides and promotions, the refused players and demo01's
// member area and coupons.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { grantCoupons } from '../../domain/wallet/kelvane.ts';
import { seedContent, setting, siteBasics } from '../content.ts';
import { seedGameMembers, velmoraPromotions } from '../games.ts';
import type { BrandSeed } from '../index.ts';
import { seedMemberArea } from '../member-area.ts';
import { seedMembers } from '../members.ts';
import { demoPages } from '../pages.ts';

/**
 * Midnight UTC on 5 January 2026 in seconds, 1,767,571,200, since months count from 0. Being
 * fixed, it hands grantCoupons the same time on every seed.
 */
const seededAt = Date.UTC(2026, 0, 5) / 1000;

/**
 * A setting given no language is stored once under ANY_LOCALE, so the social block carries both
 * languages itself, in keys ending in _id and _en. The meta and notifications settings take one
 * row per language instead, so a change to one row usually needs its counterpart changed too.
 */
const settings = [
  setting('meta', { name: 'Velmora', title: 'Velmora - Situs Slot dan Kasino Online', description: 'Slot, kasino langsung, poker, lotre dan sports dalam satu akun.' }, 'id'),
  setting('meta', { name: 'Velmora', title: 'Velmora - Online Slots and Casino', description: 'Slots, live casino, poker, lotto and sports in one account.' }, 'en'),
  setting('social', {
    livechat: '12345678/2',
    facebook: 'facebook.com/velmora.official',
    twitter: 'twitter.com/velmora_official',
    instagram: 'instagram.com/velmora.official',
    youtube: 'youtube.com/@velmora',
    whatsapp: ['6281200001111', '6281200002222'],
    telegram: 'velmora_cs',
    line: 'velmora',
    // Left blank in the back office: the contact page skips it.
    skype: '',
    email: 'cs@velmora.test',
    phone: '+62 21 5000 1234',
    promo_line_id: 'Bonus deposit harian 10% untuk semua anggota! Main sekarang dan raih jackpot jutaan rupiah.',
    promo_line_en: 'Daily 10% deposit bonus for every member! Play now and win jackpots worth millions.',
    welcome_message_id: 'Layanan pelanggan kami siap membantu Anda 24 jam sehari, 7 hari seminggu.',
    welcome_message_en: 'Our customer service is here to help you 24 hours a day, 7 days a week.',
  }),
  ...siteBasics('https://velmora.test/'),
  setting('notifications', {
    notification_before_login: 'Daftar sekarang dan dapatkan bonus anggota baru 50%.',
    notification_after_login: 'Selamat datang kembali! Cek promosi terbaru hari ini.',
  }, 'id'),
  setting('notifications', {
    notification_before_login: 'Register now and get a 50% new member bonus.',
    notification_after_login: 'Welcome back! Check out today\'s latest promotions.',
  }, 'en'),
];

/**
 * Array order matters: seedContent stores each index as the slide's position, here 0 to 3. The
 * last slide holds a full URL instead of a site path and is marked external.
 */
const slides = [
  { image: '/cdn/365/slides/welcome-bonus.png', url: '/promotions/all1', is_external: 0 },
  { image: '/cdn/365/slides/new-slots.png', url: '/slot/category/new', is_external: 0 },
  { image: '/cdn/365/slides/live-casino.png', url: '/casino', is_external: 0 },
  { image: '/cdn/365/slides/velmora-app.png', url: 'https://velmora.test/app', is_external: 1 },
];

export const seed: BrandSeed = async (db: Kysely<Database>, { brand, passwordHashCost, benchMembers, zone, now }) => {
  await seedMembers(db, brand, passwordHashCost, benchMembers);
  await seedContent(db, brand, { settings, pages: demoPages, slides, promotions: velmoraPromotions });
  await seedGameMembers(db, brand, passwordHashCost);
  // Takes the caller's now and zone, while the coupons below use the fixed seededAt.
  await seedMemberArea(db, brand, zone, now);
  // The coupons need the member's generated id, so demo01 must have been inserted by this point;
  // if no row matches, the call throws and the seed stops. The brand is part of the search so that
  // another brand's demo01 is not picked.
  const demo01 = await db.selectFrom('members').select('id').where('brand', '=', brand).where('username', '=', 'demo01').executeTakeFirstOrThrow();
  await grantCoupons(db, demo01.id, ['KLV-DEMO01-001', 'KLV-DEMO01-002', 'KLV-DEMO01-003'], seededAt);
};
