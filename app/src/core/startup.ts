import { i18n } from '@/core/i18n';
import { brandSlug, CDN_URL } from '@/core/settings';
import { device } from '@/platform';

const t = (key: string) => i18n.global.t(key);

/** Answers once the device is online; the member may retry as often as wished, or close the app. */
export async function ensureNetwork(): Promise<boolean> {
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
