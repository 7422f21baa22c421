/*
 * Builds the app's router from one table of lazily loaded screens and two navigation guards. The
 * first guard rewrites the bare slot path before its screen is loaded; the second runs once the
 * target screen is resolved and decides between letting the visitor in and sending them to the
 * home path. Both read their stores at navigation time, so Pinia must be active before the first
 * navigation, not before the router is created.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationRaw, RouteRecordRaw, Router } from 'vue-router';
import { useAuthStore } from '@/state/auth';
import { useSlotStore } from '@/state/slot';

/**
 * Adds the two flags to vue-router's own type, so that route records and guards are type-checked
 * against them. Both are optional, and a missing `guest` counts as false in the guard: a record
 * without `meta` is for members. The guards here do not read `auth`.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The screen is open to guests. */
    guest?: boolean;
    /** False on screens that make no sense for a signed-in member. */
    auth?: boolean;
  }
}

/**
 * Names are case-sensitive keys, so `referral` (the public page) and `Referral` (the member's
 * page) are two different routes. In the slot path both parameters are optional, so it also
 * matches a bare `/slot`, which the first guard then rewrites. A new record is closed to guests
 * until it says `guest: true`.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('@/home/HomePage.vue'), meta: { guest: true } },
  { path: '/login', name: 'login', component: () => import('@/account/LoginPage.vue'), meta: { guest: true } },
  { path: '/register', name: 'register', component: () => import('@/account/RegisterPage.vue'), meta: { guest: true, auth: false } },
  { path: '/casino', name: 'casino', component: () => import('@/games/CasinoPage.vue'), meta: { guest: true } },
  { path: '/sports', name: 'sports', component: () => import('@/games/SportsPage.vue'), meta: { guest: true } },
  { path: '/e-sport', name: 'e-sport', component: () => import('@/games/ESportPage.vue'), meta: { guest: true } },
  { path: '/poker', name: 'poker', component: () => import('@/games/PokerPage.vue'), meta: { guest: true } },
  { path: '/lotto', name: 'lotto', component: () => import('@/games/LottoPage.vue'), meta: { guest: true } },
  { path: '/fishing', name: 'fishing', component: () => import('@/games/Fishing.vue'), meta: { guest: true } },
  { path: '/promotions', name: 'promotions', component: () => import('@/promotions/Promotions.vue'), meta: { guest: true } },
  { path: '/menu', name: 'menu', component: () => import('@/menu/MenuPage.vue'), meta: { guest: true } },
  { path: '/referral', name: 'referral', component: () => import('@/referral/ReferralInfoPage.vue'), meta: { guest: true } },
  { path: '/contact', name: 'contact', component: () => import('@/info/Contact.vue'), meta: { guest: true } },
  { path: '/complaint', name: 'complaint', component: () => import('@/info/Complaint.vue'), meta: { guest: true } },
  { path: '/forgot-password', name: 'forgot-password', component: () => import('@/account/ForgotPasswordPage.vue'), meta: { guest: true, auth: false } },
  { path: '/slot/:resource?/:slug?', name: 'SlotPage', component: () => import('@/games/SlotPage.vue'), meta: { guest: true }, props: true },
  { path: '/deposit', name: 'deposit', component: () => import('@/wallet/DepositPage.vue') },
  { path: '/withdraw', name: 'withdraw', component: () => import('@/wallet/WithdrawPage.vue') },
  { path: '/user/history', name: 'History', component: () => import('@/history/PlayHistoryPage.vue'), props: true },
  { path: '/user/referral', name: 'Referral', component: () => import('@/referral/UserReferralPage.vue'), props: true },
  { path: '/user/messages/new', name: 'New', component: () => import('@/support/NewTicketPage.vue'), props: true },
  { path: '/user/messages', name: 'Messages', component: () => import('@/support/MessagesPage.vue'), props: true },
  { path: '/user/bonuses', name: 'Bonuses', component: () => import('@/bonuses/UserBonuses.vue'), props: true },
  { path: '/user/messages/show/:id', name: 'Show', component: () => import('@/support/TicketPage.vue'), props: true },
  { path: '/user/account-details', name: 'Account Details', component: () => import('@/account/AccountDetailsPage.vue'), props: true },
  { path: '/user/activity', name: 'Activity', component: () => import('@/activity/ActivityPage.vue'), props: true },
  { path: '/user/responsible-play', name: 'Responsible Play', component: () => import('@/responsible/ResponsiblePlayPage.vue') },
  { path: '/about-us', name: 'about', component: () => import('@/info/AboutUs.vue'), meta: { guest: true } },
  // The menu's brand pages are configured text pages, shown like the legal ones.
  { path: '/brand/:slug', name: 'brand', component: () => import('@/info/LegalStaticPage.vue'), meta: { guest: true }, props: true },
  { path: '/legal/:slug', name: 'legal', component: () => import('@/info/LegalStaticPage.vue'), meta: { guest: true }, props: true },
  { path: '/maintenance', name: 'maintenance', component: () => import('@/info/Maintenance.vue'), meta: { guest: true } },
  { path: '/restricted', name: 'restricted', component: () => import('@/info/Restricted.vue'), meta: { guest: true } },
];

/**
 * Whole seconds, the unit in which the token's expiry is compared: 1700000000999 ms gives
 * 1700000000.
 */
const nowInSeconds = () => Math.floor(Date.now() / 1000);

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });

  // The bare slot path opens the first category; "hot" is built in until the catalogue has loaded.
  router.beforeEach((to): RouteLocationRaw | true => {
    // `to.path` carries no query or hash. The rewritten path differs from `/slot`, so the guard
    // lets it through on its second run and the redirect cannot loop.
    if (to.path !== '/slot') return true;
    // An empty catalogue gives undefined here, which leads to `/slot/category/hot`; with a first
    // category `new` the result is `/slot/category/new`.
    const first = useSlotStore().categories[0]?.slug ?? 'hot';
    return `/slot/category/${first}`;
  });

  // Runs after the screens' own checks: renew an expired token first, then keep guests on guest screens.
  router.beforeResolve(async (to): Promise<RouteLocationRaw | true> => {
    // Looked up on each navigation, so the checks below see the session as it is now.
    const auth = useAuthStore();
    // An empty expiry skips the renewal, and so does one that is not a number, because comparing
    // NaN gives false. With the clock at 1700000001, an expiry of "1700000000" is renewed and
    // "1700000001" is not yet.
    if (auth.init && auth.tokenExp && parseInt(auth.tokenExp, 10) < nowInSeconds()) {
      await auth.refreshToken({ relogin: true });
    }
    // Read after the awaited renewal, so its outcome already counts for this navigation.
    if (auth.loggedIn || to.meta.guest) return true;
    // At start, a stored session is tried after the first screen is resolved; the entry sends a guest home then.
    if (!auth.init && auth.token) return true;
    // The home route is marked `guest`, so this redirect is let through on its next run and does
    // not repeat.
    return '/';
  });

  return router;
}
