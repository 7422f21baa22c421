import type { Pinia } from 'pinia';
import { i18n } from '@/core/i18n';
import { closeDialog, showAlert } from '@/core/overlays';
import { brandSlug, CDN_URL } from '@/core/settings';
import { device } from '@/device';
import { useAuthStore } from '@/state/auth';
import { useCasinoStore } from '@/state/casino';
import { useConfigStore } from '@/state/config';
import { useRootStore } from '@/state/root';
import { useSlotStore } from '@/state/slot';

const t = (key: string) => i18n.global.t(key);

/** Answers once the device is online; on a phone the member may also close the app instead. */
export async function ensureNetwork(): Promise<boolean> {
  return device.app.isNative() ? askOnPhone() : waitOnWeb();
}

/** The phone's own dialog: Retry as often as wished, or Close app. */
async function askOnPhone(): Promise<boolean> {
  while (!(await device.network.connected())) {
    const retry = await device.dialog.confirm({
      title: t('error.no-network'),
      message: '',
      okButtonTitle: t('actions.retry'),
      cancelButtonTitle: t('actions.close-app'),
    });
    if (!retry) {
      await device.app.exit();
      return false;
    }
  }
  return true;
}

let noNetworkAlertOpen = false;
let closesWhenOnline = false;

/**
 * A web page has no app to close: the app's own dialog offers Retry, and it also closes by itself once
 * the browser is back online.
 */
async function waitOnWeb(): Promise<true> {
  if (!closesWhenOnline) {
    closesWhenOnline = true;
    device.network.onChange((connected) => {
      if (connected && noNetworkAlertOpen) closeDialog();
    });
  }
  while (!(await device.network.connected())) {
    noNetworkAlertOpen = true;
    try {
      await showAlert({ header: t('error.no-network'), buttons: [{ text: t('actions.retry'), role: 'retry' }] });
    } finally {
      noNetworkAlertOpen = false;
    }
  }
  return true;
}

export function installerUrl(version: string): string {
  return new URL(`${CDN_URL}/apk/${brandSlug}-${version}.apk`, window.location.href).href;
}

/** Answers false when the app must close: a test build declined, or any other version than the latest. */
export async function checkAppVersion(latestVersion: string): Promise<boolean> {
  const installed = await device.app.version();
  if (installed === 'test') {
    return device.dialog.confirm({
      title: 'Test version',
      message: 'You are running a test version of this application',
      okButtonTitle: 'OK',
      cancelButtonTitle: t('actions.close-app'),
    });
  }
  if (installed === latestVersion) return true;
  const download = await device.dialog.confirm({
    title: t('message.new-version-title'),
    message: t('message.new-version-message'),
    okButtonTitle: 'Download',
    cancelButtonTitle: t('actions.close-app'),
  });
  if (download) await device.systemBrowser.open(installerUrl(latestVersion));
  return false;
}

/**
 * The start-up loads: configuration, both catalogues, slides and session, all at once. One failure
 * is enough for false (`appStatus` false); the others still finish and commit what they load.
 */
export async function init(pinia?: Pinia): Promise<boolean> {
  const root = useRootStore(pinia);
  try {
    await Promise.all([
      useConfigStore(pinia).initialize(),
      useSlotStore(pinia).initialize(),
      useCasinoStore(pinia).initialize(),
      root.initSlides(),
      useAuthStore(pinia).initialize(),
    ]);
    root.SET_APP_STATUS(true);
    return true;
  } catch {
    root.SET_APP_STATUS(false);
    return false;
  }
}

/** A newer version of the web app is waiting: the member chooses when to switch to it (a reload). */
export async function offerNewVersion(activate: () => void): Promise<void> {
  const choice = await showAlert({
    header: t('message.new-version-ready'),
    buttons: [
      { text: t('actions.close'), role: 'cancel', color: 'medium' },
      { text: t('actions.reload'), role: 'reload' },
    ],
  });
  if (choice === 'reload') activate();
}
