import { expect, type Page } from '@playwright/test';

/** What a test may set before start (`window.__deviceInit`), read by the test build's device fake. */
export interface DeviceInit {
  network?: boolean;
  native?: boolean;
  appVersion?: string;
  biometric?: {
    available?: boolean;
    type?: number;
    credentials?: { username: string; password: string } | null;
    verify?: boolean;
  };
  notificationPermission?: 'granted' | 'denied';
  dialogAnswers?: boolean[];
  /** This page's request timeout in milliseconds, instead of the build's. */
  requestTimeoutMs?: number;
}

export interface NativeDialog {
  title: string;
  message: string;
  okButtonTitle?: string;
  cancelButtonTitle?: string;
}

/** The running fake (`window.__device`). */
export interface DeviceSurface {
  network: { connected: boolean; set(connected: boolean): void };
  dialogs: { seen: NativeDialog[]; pending: number; answer(value: boolean): void };
  app: { native: boolean; version: string; exited: boolean; resume(): void; back(): void; openUrl(url: string): void };
  biometric: {
    available: boolean;
    type: number;
    credentials: { username: string; password: string } | null;
    verify: boolean;
    verifyCalls: number;
  };
  browser: { opened: { url: string; options: unknown }[]; close(): void };
  external: { opened: string[] };
  orientation: { calls: string[] };
  notifications: { permission: string; asked: number; shown: { id: number; body: string; channelId?: string }[]; channels: string[] };
  clipboard: { text: string };
  log: readonly string[];
}

declare global {
  interface Window {
    __deviceInit?: DeviceInit;
    __device?: DeviceSurface;
  }
}

/** A test's handle on the phone the app believes it runs on. */
export class Device {
  constructor(private readonly page: Page) {}

  /** Sets the device's starting state; call before the first navigation. */
  async init(init: DeviceInit): Promise<void> {
    await this.page.addInitScript((value) => {
      window.__deviceInit = value;
    }, init);
  }

  /** Native dialogs shown so far (empty until the fake exists). */
  dialogsSeen(): Promise<NativeDialog[]> {
    return this.page.evaluate(() => window.__device?.dialogs.seen ?? []);
  }

  /** Waits until a native dialog with this title is waiting for an answer, and returns it. */
  async waitForDialog(title: string): Promise<NativeDialog> {
    await expect
      .poll(async () => this.page.evaluate((wanted) => {
        const dialogs = window.__device?.dialogs;
        return Boolean(dialogs && dialogs.pending > 0 && dialogs.seen.at(-1)?.title === wanted);
      }, title), { message: `native dialog "${title}" waiting for an answer` })
      .toBe(true);
    const seen = await this.dialogsSeen();
    return seen[seen.length - 1];
  }

  /** Presses the confirm (true) or cancel (false) button of the oldest waiting dialog. */
  async answerDialog(confirm: boolean): Promise<void> {
    await this.ready();
    await this.page.evaluate((value) => window.__device?.dialogs.answer(value), confirm);
  }

  async setNetwork(connected: boolean): Promise<void> {
    await this.ready();
    await this.page.evaluate((value) => window.__device?.network.set(value), connected);
  }

  app(): Promise<Omit<DeviceSurface['app'], 'resume' | 'back' | 'openUrl'> | undefined> {
    return this.page.evaluate(() => window.__device && { ...window.__device.app, resume: undefined, back: undefined, openUrl: undefined });
  }

  /** The phone opens the installed app by a link to `url` (Capacitor's "appUrlOpen"). */
  async openUrl(url: string): Promise<void> {
    await this.ready();
    await this.page.evaluate((address) => window.__device?.app.openUrl(address), url);
  }

  /** Presses the phone's back button. */
  async back(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__device?.app.back());
  }

  /** The installed app comes back to the foreground (Capacitor's "resume"). */
  async resume(): Promise<void> {
    await this.ready();
    await this.page.evaluate(() => window.__device?.app.resume());
  }

  /** The page goes to the background (hidden) or comes back (visible), as the browser reports it. */
  async setPageVisible(visible: boolean): Promise<void> {
    await this.page.evaluate((shown) => {
      const state = shown ? 'visible' : 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }

  /** The device notifications shown so far (bodies, oldest first) and how often permission was asked. */
  notifications(): Promise<{ asked: number; shown: string[] }> {
    return this.page.evaluate(() => ({
      asked: window.__device?.notifications.asked ?? 0,
      shown: (window.__device?.notifications.shown ?? []).map((notification) => notification.body),
    }));
  }

  /** The channel and id of every notification shown so far. */
  notificationTargets(): Promise<{ id: number; channelId?: string }[]> {
    return this.page.evaluate(() => (window.__device?.notifications.shown ?? []).map(({ id, channelId }) => ({ id, channelId })));
  }

  externalOpened(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__device?.external.opened ?? [])]);
  }

  orientationCalls(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__device?.orientation.calls ?? [])]);
  }

  log(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__device?.log ?? [])]);
  }

  private async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.__device !== undefined);
  }
}
