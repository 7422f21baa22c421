import { defineStore, type Pinia } from 'pinia';
import { decodeTokenExp, SessionEndedError, useApi, type SessionLink } from '@/core/api';
import type { Credentials, MemberRecord } from '@/core/api/auth';
import { i18n } from '@/core/i18n';
import { log } from '@/core/log';
import { openLoginDialog, openLogoutNotification } from '@/core/overlays';
import { systemNotificationMessage, type MemberEvents } from '@/core/realtime';
import { brand, notificationChannelId, USE_BIOMETRICS_KEY } from '@/core/settings';
import { device } from '@/device';
import { useConfigStore } from './config';
import { useKelvaneStore } from './kelvane';

type EmptyRecord = Record<string, never>;

interface AuthState {
  /** Empty record before start-up, none after a sign-out. */
  user: MemberRecord | EmptyRecord | null;
  init: boolean;
  loggedIn: boolean;
  token: string | null;
  tokenExp: string | null;
  /** The device's biometry kind, once start-up found biometry available; the login dialog reads it. */
  biometryType: number | null;
}

// One refresh at a time: concurrent callers share it rather than revoking each other's new tokens.
let refreshInFlight: Promise<boolean> | null = null;
// One return to the foreground at a time: the native resume and the page's visibility may both report it.
let resumeInFlight: Promise<void> | null = null;

/** A token with less than this left (seconds) is renewed when the app comes back to the foreground. */
const RENEW_MARGIN_S = 60;

const nowInSeconds = () => Math.floor(Date.now() / 1000);

export const useAuthStore = defineStore('auth', {
  state: (): AuthState => ({ user: {}, init: false, loggedIn: false, token: null, tokenExp: null, biometryType: null }),

  actions: {
    SET_INIT(init: boolean) {
      this.init = init;
    },
    SET_USER(user: MemberRecord | null) {
      this.user = user;
    },
    SET_LOGGEDIN(loggedIn: boolean) {
      this.loggedIn = loggedIn;
    },
    SET_TOKEN_DATA(token: string | null) {
      this.token = token;
      if (token === null) {
        this.tokenExp = null;
        return;
      }
      const exp = decodeTokenExp(token);
      if (exp !== null) this.tokenExp = String(exp);
    },
    SET_BIOMETRY_TYPE(biometryType: number | null) {
      this.biometryType = biometryType;
    },

    /** The start-up sign-in: stored biometric credentials first, else the stored token. */
    async initialize(): Promise<boolean> {
      const api = useApi();
      const check = await api.biometryCheck();
      if (check.isAvailable) this.SET_BIOMETRY_TYPE(check.biometryType);
      if (check.hasCredentials) {
        if (await api.biometryVerify(check.biometryType)) {
          await this.login({ email: check.credentials.username ?? '', password: check.credentials.password ?? '' });
        } else {
          await this.logout();
        }
      } else if (this.token) {
        await this.refreshToken();
      }
      this.SET_INIT(true);
      return true;
    },

    async login(credentials: Credentials): Promise<boolean> {
      const api = useApi();
      const session = api.session;
      const user = await api.login(credentials);
      // Signed out meanwhile: the answer belongs to that ended session.
      if (session !== api.session) return false;
      if (user && useConfigStore().kelvane) await useKelvaneStore().checkKelvane();
      return this.setUser(user, true);
    },

    async logout({ relogin = false } = {}): Promise<void> {
      await useApi().logout();
      await this.setUser(null);
      if (relogin) await openLoginDialog({ message: i18n.global.t('message.session-expired'), expired: true });
    },

    async getUser({ subscribe = false, silent = false } = {}): Promise<boolean> {
      const api = useApi();
      const session = api.session;
      const user = await api.getUser({ silent, subscribe });
      // Signed out meanwhile: the record must not come back, nor may its absence clear a newer session.
      if (session !== api.session) return false;
      if (user && useConfigStore().kelvane) await useKelvaneStore().checkKelvane();
      return this.setUser(user, subscribe);
    },

    async setUser(user: MemberRecord | null | false, subscribe = false): Promise<boolean> {
      if (!user) {
        this.SET_USER(null);
        this.SET_LOGGEDIN(false);
        return false;
      }
      this.SET_USER(user);
      this.SET_LOGGEDIN(true);
      if (subscribe) await this.subscribe();
      return true;
    },

    /** Renews the token; while one renewal runs, every caller waits for that same one. */
    refreshToken({ relogin = false, silent = false } = {}): Promise<boolean> {
      // Without a token there is nothing to renew, and no session that could have expired.
      if (!this.token) return Promise.resolve(false);
      refreshInFlight ??= renewSession(this, relogin, silent).finally(() => {
        refreshInFlight = null;
      });
      return refreshInFlight;
    },

    /** Back in the foreground: renew a token near its end, revive a dead socket, then reload the member once. */
    resumeSession(): Promise<void> {
      resumeInFlight ??= resume(this).finally(() => {
        resumeInFlight = null;
      });
      return resumeInFlight;
    },

    async isAuth(): Promise<boolean> {
      if (this.tokenExp === null) return false;
      if (parseInt(this.tokenExp, 10) >= nowInSeconds()) return true;
      return this.refreshToken({ relogin: true });
    },

    async subscribe(): Promise<void> {
      void this.createChannel();
      await device.notifications.requestPermission().catch(() => undefined);
      try {
        const connection = useApi().realtime;
        if (!connection || !this.user || typeof this.user.user_id !== 'number') throw new Error('No connection');
        connection.joinMemberChannel(this.user.user_id, memberEvents(this));
      } catch {
        log('Socket subscribe failed.');
      }
    },

    async createChannel(): Promise<void> {
      try {
        if ((await device.notifications.listChannels()).includes(notificationChannelId)) return;
        await device.notifications.createChannel({
          id: notificationChannelId,
          name: brand.name,
          importance: 5,
          visibility: 0,
          vibration: true,
        });
      } catch {
        log('Channels not supported.');
      }
    },
  },
});

type AuthStore = ReturnType<typeof useAuthStore>;

/** The steps after the refresh request; the session state decides what a refusal means. */
async function renewSession(auth: AuthStore, relogin: boolean, silent: boolean): Promise<boolean> {
  const api = useApi();
  const session = api.session;
  try {
    await api.refreshToken({ silent });
  } catch (error) {
    // Signed out while the refresh ran: that sign-out is the last word, with no dialog and no re-sign-in.
    if (error instanceof SessionEndedError || session !== api.session) return false;
    // At start-up a refused token changes nothing: the app simply runs as a guest.
    if (!auth.init) return false;
    if ((await device.preferences.get(USE_BIOMETRICS_KEY)) === 'true') {
      const check = await useApi().biometryCheck();
      if (check.hasCredentials) {
        const credentials = { email: check.credentials.username ?? '', password: check.credentials.password ?? '' };
        if (await auth.login(credentials)) return true;
      }
    }
    await auth.logout({ relogin });
    return false;
  }
  if (auth.init) return true;
  return auth.getUser({ subscribe: true });
}

async function resume(auth: AuthStore): Promise<void> {
  if (!auth.init || !auth.loggedIn || auth.tokenExp === null) return;
  const api = useApi();
  const session = api.session;
  // Silent like the reload below: coming back to the app must not put an overlay over it.
  const renew = parseInt(auth.tokenExp, 10) - nowInSeconds() < RENEW_MARGIN_S;
  if (renew && !(await auth.refreshToken({ relogin: true, silent: true }))) return;
  if (session !== api.session) return;
  // The token in force is the stored one by now: a new connection and a revived one both join with it.
  if (!api.realtime) {
    await api.connect();
    if (api.realtime) await auth.subscribe();
  } else if (!api.realtime.isAlive()) {
    api.realtime.revive();
  }
  // Silently, and kept when no answer comes: a flaky network on waking must not show the member as a guest.
  const user = await api.getUser({ silent: true });
  if (user && session === api.session) await auth.setUser(user);
}

// Android takes a 32-bit notification id, which the time in milliseconds outgrew long ago.
const NOTIFICATION_ID_RANGE = 2 ** 31 - 1;
let lastNotificationId = 0;

/** The current time in milliseconds, cut to that range, and never the id of the notification before. */
function newNotificationId(): number {
  const now = Date.now() % NOTIFICATION_ID_RANGE;
  lastNotificationId = (now > lastNotificationId ? now : lastNotificationId + 1) % NOTIFICATION_ID_RANGE;
  return lastNotificationId;
}

/** Shown at once; without permission the device refuses, which changes nothing else. */
async function showNotification(body: string, largeBody?: string): Promise<void> {
  await device.notifications
    .show({ id: newNotificationId(), body, largeBody, channelId: notificationChannelId })
    .catch(() => undefined);
}

/** A balance as the platform sends it: a number, or a number written as text. */
function isBalance(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The platform ended this session (a sign-in elsewhere, a ban): signed out here at once, home, and why. */
async function signedOutByServer(auth: AuthStore, notice: string): Promise<void> {
  if (!auth.loggedIn) return;
  await auth.logout();
  await useApi().router?.replace({ name: 'home' });
  openLogoutNotification(notice);
}

function memberEvents(auth: AuthStore): MemberEvents {
  return {
    UpdateBalance(message) {
      // Checked all the same: an app may meet a platform of another version than its own.
      if (typeof message !== 'object' || message === null || !auth.loggedIn) return;
      const { new_balance } = message;
      // Without a usable balance the footer would show nothing: such a payload is ignored too.
      if (!isBalance(new_balance)) return;
      auth.SET_USER({ ...(auth.user as MemberRecord), balance: Number(new_balance) });
    },
    ShowNotificationOnLogin: () => signedOutByServer(auth, 'message.logged-out'),
    AccountBlocked: () => signedOutByServer(auth, 'error.user-banned'),
    async CustomMessage(message) {
      await device.notifications.requestPermission().catch(() => undefined);
      if (typeof message === 'string') await showNotification(message);
    },
    async SystemNotification(message) {
      const { type, status, amount } = message;
      const key = systemNotificationMessage(type, status);
      if (!key) return;
      const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
      const body = i18n.global.t(key, { amount: `Rp ${i18n.global.n(value, 'decimal', useApi().locale)}` });
      await showNotification(body, body);
    },
  };
}

/** Lets the API client reach the session state before the app has installed the store. */
export function sessionLink(pinia: Pinia): SessionLink {
  return {
    setTokenData: (token) => useAuthStore(pinia).SET_TOKEN_DATA(token),
    refreshToken: (options) => useAuthStore(pinia).refreshToken(options),
  };
}
