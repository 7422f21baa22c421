/*
 * Checks the scripted device from both ends: the app's side through the returned `Device`, the
 * test's side through `window.__device`. Every test installs a new fake from the same start
 * settings, so queued answers, listeners and records do not leak from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceFake, type DeviceFake } from './fake';
import type { Device } from './types';

/**
 * Just the two services that are handed over at installation. The fake reaches for `real.app` when
 * a resume listener is added, so a test that does so needs a fuller object.
 */
const real = { preferences: {}, splash: {} } as Device;
const dialogOptions = (title: string) => ({ title, message: '', okButtonTitle: 'OK', cancelButtonTitle: 'Close' });

describe('device fake', () => {
  let device: Device;
  let fake: DeviceFake;

  beforeEach(() => {
    // Has to be set before the installation, which reads it once.
    window.__deviceInit = { network: false, native: true, appVersion: '1.0.4', dialogAnswers: [false] };
    device = installDeviceFake(real);
    fake = window.__device as DeviceFake;
  });

  it('starts from the init script and keeps the real preferences', async () => {
    expect([await device.network.connected(), device.app.isNative(), await device.app.version()]).toEqual([false, true, '1.0.4']);
    expect(device.preferences).toBe(real.preferences);
    // The type is 0 while biometry is unavailable, although the fake's own default type is 3.
    expect(await device.biometric.check()).toEqual({ isAvailable: false, biometryType: 0 });
  });

  it('the back button runs the handler of highest priority only, unless it passes the press on', () => {
    const ran: string[] = [];
    // Registers a handler the way an Ionic overlay does, and returns the function that takes it
    // off the document again.
    const listen = (priority: number, name: string, passOn = false) => {
      const listener = (event: Event) =>
        (event as CustomEvent).detail.register(priority, (next: () => void) => {
          ran.push(name);
          if (passOn) next();
        });
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    };
    const stops = [listen(0, 'page'), listen(100, 'dialog')];
    fake.app.back();
    expect(ran).toEqual(['dialog']);
    // Takes off the dialog's listener, so the next press finds "nothing open" at 100 and the page
    // at 0.
    stops.pop()?.();
    stops.push(listen(100, 'nothing open', true));
    fake.app.back();
    // The list keeps the first press: "dialog" comes from there, the other two from the second
    // press.
    expect(ran).toEqual(['dialog', 'nothing open', 'page']);
    stops.forEach((stop) => stop());
  });

  it('answers dialogs from the queue first, then waits for answer() in order', async () => {
    expect(await device.dialog.confirm(dialogOptions('first'))).toBe(false);
    // Not awaited here: the one queued answer is used up, so this promise stays open until
    // `answer()` is called.
    const second = device.dialog.confirm(dialogOptions('second'));
    const third = device.dialog.confirm(dialogOptions('third'));
    expect(fake.dialogs.pending).toBe(2);
    fake.dialogs.answer(true);
    fake.dialogs.answer(false);
    expect([await second, await third, fake.dialogs.pending]).toEqual([true, false, 0]);
    expect(fake.dialogs.seen.map((seen) => seen.title)).toEqual(['first', 'second', 'third']);
  });

  it('reports network changes and runs the browser exit handler on close()', async () => {
    const listener = vi.fn();
    device.network.onChange(listener);
    fake.network.set(true);
    expect(listener).toHaveBeenCalledWith(true);
    const onClose = vi.fn();
    await device.inAppBrowser.open('https://game.test/play', { onClose, showURL: false });
    fake.browser.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is kept apart from the recorded options.
    expect(fake.browser.opened).toEqual([{ url: 'https://game.test/play', options: { showURL: false } }]);
  });
});
