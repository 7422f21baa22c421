// Scriptable device for browser tests; compiled only into test builds.
import { logLines } from '@/core/log';
import type { BiometricCredentials, ConfirmOptions, Device } from './types';

/**
 * The start state a test puts on `window` before the app's scripts run. It is read once at
 * installation; changes after that go through `window.__device`.
 */
export interface DeviceInit {
  network?: boolean;
  native?: boolean;
  appVersion?: string;
  biometric?: { available?: boolean; type?: number; credentials?: BiometricCredentials | null; verify?: boolean };
  notificationPermission?: 'granted' | 'denied';
  dialogAnswers?: boolean[];
  /** Shortens the request timeout of this page (core/settings.ts reads it). */
  requestTimeoutMs?: number;
}

/**
 * The live state behind the fake services. They read these fields at each call, so setting
 * `biometric.verify` to false makes the next verification fail. For the network use `set()`:
 * writing `connected` directly changes the answer but tells no listener.
 */
export interface DeviceFake {
  network: { connected: boolean; set(connected: boolean): void };
  dialogs: {
    seen: Partial<ConfirmOptions>[];
    pending: number;
    answer(value: boolean): void;
  };
  /**
   * `resume()` fires the app's return to the foreground, as the native app reports it; `back()` presses
   * the hardware back button; `openUrl(url)` opens the app by a link, as the phone reports it.
   */
  app: { native: boolean; version: string; exited: boolean; resume(): void; back(): void; openUrl(url: string): void };
  biometric: { available: boolean; type: number; credentials: BiometricCredentials | null; verify: boolean; verifyCalls: number };
  browser: { opened: { url: string; options: unknown }[]; close(): void };
  external: { opened: string[] };
  orientation: { calls: string[] };
  /** `asked` counts the permission requests. */
  notifications: { permission: string; asked: number; shown: { id: number; body: string; channelId?: string }[]; channels: string[] };
  clipboard: { text: string };
  liveChat: { licence: string; group?: string } | null;
  /** "hide" and "minimize", in the order the app asked for them. */
  liveChatCalls: string[];
  readonly log: readonly string[];
}

/**
 * Both are optional, since a page may run without start settings and has no fake before the
 * installation.
 */
declare global {
  interface Window {
    __deviceInit?: DeviceInit;
    __device?: DeviceFake;
  }
}

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * The hardware back button as Ionic reports it on a phone: an `ionBackButton` event collects the
 * handlers, and the one of highest priority runs; it may pass the press on to the next.
 */
function pressBackButton(): void {
  // A new list for each press. `dispatchEvent` runs its listeners synchronously, so all handlers
  // registered during the event are in the list before `next()` is first called.
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => void handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const next = (): void => {
    // Every handler has passed the press on, or none was registered; the `reduce` below would
    // throw on an empty list.
    if (!handlers.length) return;
    // `>=` lets the later registration win a tie: with A and B both at 10, B runs first.
    const chosen = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    // Removed before it runs, so that its call to `next` reaches the following handler and not
    // itself. With priorities 0 and 100, the 100 runs first and the 0 runs if the press is passed
    // on.
    handlers.splice(handlers.indexOf(chosen), 1);
    void chosen.handler(next);
  };
  next();
}

/** Replaces the device services by a fake that window.__device drives; preferences stay real. */
export function installDeviceFake(real: Device): Device {
  // Without start settings the defaults below apply: online, a web page, version 1.0.0, no
  // biometry, notifications granted.
  const init = window.__deviceInit ?? {};
  const networkListeners: ((connected: boolean) => void)[] = [];
  const resumeListeners: (() => void)[] = [];
  const deepLinkListeners: ((url: string) => void)[] = [];
  // Resolvers of the open dialogs, oldest first. While one waits, `queuedAnswers` is empty: a
  // dialog waits only when no answer is queued, and an answer is queued only when no dialog waits.
  const waitingDialogs: ((value: boolean) => void)[] = [];
  // A copy, so using up answers leaves the start settings as the test wrote them.
  const queuedAnswers = [...(init.dialogAnswers ?? [])];
  // A single slot: it belongs to the browser opened last.
  let browserClosed: (() => void) | undefined;

  const fake: DeviceFake = {
    network: {
      connected: init.network ?? true,
      set(connected) {
        // Set before the listeners run, so one that asks `connected()` again gets the new state.
        fake.network.connected = connected;
        networkListeners.forEach((listener) => listener(connected));
      },
    },
    dialogs: {
      seen: [],
      pending: 0,
      answer(value) {
        const waiting = waitingDialogs.shift();
        // An answer given ahead of its dialog is kept for a later `confirm`, so a test need not
        // wait for the dialog to appear.
        if (!waiting) return void queuedAnswers.push(value);
        // Updated before the dialog is resolved, so code that continues from the answer sees the
        // right count.
        fake.dialogs.pending = waitingDialogs.length;
        waiting(value);
      },
    },
    app: {
      native: init.native ?? false,
      version: init.appVersion ?? '1.0.0',
      exited: false,
      resume: () => resumeListeners.forEach((listener) => listener()),
      back: pressBackButton,
      openUrl: (url) => deepLinkListeners.forEach((listener) => listener(url)),
    },
    biometric: {
      available: init.biometric?.available ?? false,
      type: init.biometric?.type ?? 3,
      credentials: init.biometric?.credentials ?? null,
      verify: init.biometric?.verify ?? true,
      verifyCalls: 0,
    },
    browser: {
      opened: [],
      close() {
        const handler = browserClosed;
        // Cleared before the call, so a second `close()` does nothing and a browser opened from
        // within the handler keeps its own handler.
        browserClosed = undefined;
        handler?.();
      },
    },
    external: { opened: [] },
    orientation: { calls: [] },
    notifications: { permission: init.notificationPermission ?? 'granted', asked: 0, shown: [], channels: [] },
    clipboard: { text: '' },
    liveChat: null,
    liveChatCalls: [],
    // A getter, so each read asks the log again instead of showing the lines present at
    // installation.
    get log() {
      return logLines();
    },
  };
  window.__device = fake;

  // A function, so the rejected promise comes into being only when it is returned to a caller; one
  // made in advance could be reported as an unhandled rejection.
  const unavailable = () => Promise.reject(new Error('Biometry is not available'));
  const biometricReady = () => fake.biometric.available;

  return {
    preferences: real.preferences,
    splash: real.splash,
    network: {
      connected: async () => fake.network.connected,
      onChange: (listener) => void networkListeners.push(listener),
    },
    dialog: {
      confirm(options) {
        // Recorded for queued answers as well, so `seen` lists every dialog asked while `pending`
        // counts just the unanswered ones.
        fake.dialogs.seen.push({ ...options });
        if (queuedAnswers.length) return Promise.resolve(queuedAnswers.shift() as boolean);
        return new Promise((resolve) => {
          waitingDialogs.push(resolve);
          fake.dialogs.pending = waitingDialogs.length;
        });
      },
    },
    app: {
      isNative: () => fake.app.native,
      version: async () => fake.app.version,
      // Records the exit and leaves the page running, so the test can still inspect it.
      exit: async () => void (fake.app.exited = true),
      onResume(listener) {
        // Registered twice on purpose: once for `fake.app.resume()` and once with the real
        // service, so either can trigger it.
        resumeListeners.push(listener);
        // The page becoming visible again stays real.
        real.app.onResume(listener);
      },
      onDeepLink: (listener) => void deepLinkListeners.push(listener),
    },
    orientation: {
      lockPortrait: async () => void fake.orientation.calls.push('lock:portrait'),
      unlock: async () => void fake.orientation.calls.push('unlock'),
    },
    inAppBrowser: {
      async open(url, { onClose, ...options } = {}) {
        fake.browser.opened.push({ url, options });
        // Replaces the former handler even when this call brings none; closing then runs nothing.
        browserClosed = onClose;
      },
    },
    systemBrowser: { open: async (url) => void fake.external.opened.push(url) },
    biometric: {
      check: async () => ({ isAvailable: fake.biometric.available, biometryType: fake.biometric.available ? fake.biometric.type : 0 }),
      async verify() {
        // Checked first, so an attempt without biometry does not count in `verifyCalls`; a failed
        // verification does.
        if (!biometricReady()) return unavailable();
        fake.biometric.verifyCalls += 1;
        if (!fake.biometric.verify) throw new Error('Verification failed');
      },
      async getCredentials() {
        if (!biometricReady()) return unavailable();
        if (!fake.biometric.credentials) throw new Error('No credentials');
        // A copy, so a caller that changes the result leaves the stored credentials alone.
        return { ...fake.biometric.credentials };
      },
      // The server name is ignored: there is one set of credentials, and a later call replaces it
      // whatever the name.
      async setCredentials(_server, credentials) {
        if (!biometricReady()) return unavailable();
        fake.biometric.credentials = { ...credentials };
      },
      async deleteCredentials() {
        if (!biometricReady()) return unavailable();
        fake.biometric.credentials = null;
      },
    },
    notifications: {
      listChannels: async () => [...fake.notifications.channels],
      createChannel: async (channel) => void fake.notifications.channels.push(channel.id),
      async requestPermission() {
        // Counts each request, whatever the permission already is; asking does not change it.
        fake.notifications.asked += 1;
        return fake.notifications.permission;
      },
      async show({ id, body, channelId }) {
        // Without permission the notification is dropped silently and the call still resolves, so
        // a test has to look at `shown`.
        if (fake.notifications.permission === 'granted') fake.notifications.shown.push({ id, body, channelId });
      },
    },
    clipboard: { write: async (text) => void (fake.clipboard.text = text) },
    liveChat: {
      start: (licence, group) => void (fake.liveChat = { licence, group }),
      hide: () => void fake.liveChatCalls.push('hide'),
      minimize: () => void fake.liveChatCalls.push('minimize'),
    },
    // The offline shell is real on the web; a faked installed app has none.
    webApp: { register: (onUpdate) => (fake.app.native ? Promise.resolve() : real.webApp.register(onUpdate)) },
  };
}
