import { loadingController, modalController, toastController } from '@ionic/vue';
import type { Component } from 'vue';
import type { Router } from 'vue-router';

const TOAST_MS = 2000;

export type ToastColor = 'danger' | 'success';

/** The one way the app shows a refusal or a confirmation. */
export async function toast(text: string, color: ToastColor): Promise<void> {
  const element = await toastController.create({ message: text, duration: TOAST_MS, color, position: 'top' });
  await element.present();
}

export interface LoadingOverlay {
  dismiss(): Promise<unknown>;
}

/** Shows a loading overlay and answers it, so its owner can dismiss exactly this one. */
export async function showLoading(): Promise<LoadingOverlay> {
  const element = await loadingController.create({ spinner: 'crescent' });
  await element.present();
  return element;
}

export async function hideLoading(overlay: LoadingOverlay | null): Promise<void> {
  await overlay?.dismiss();
}

type DialogLoader = () => Promise<Component | { default: Component }>;

// Dialogs are registered by the screens that own them, so core never imports a screen.
const dialogs = new Map<string, DialogLoader>();
let overlayRouter: Pick<Router, 'push'> | null = null;

export function registerDialog(name: string, loader: DialogLoader): void {
  dialogs.set(name, loader);
}

export function setOverlayRouter(router: Pick<Router, 'push'>): void {
  overlayRouter = router;
}

async function openDialog(name: string, props: Record<string, unknown>, cssClass: string): Promise<boolean> {
  const loader = dialogs.get(name);
  if (!loader) return false;
  const loaded = await loader();
  const component = 'default' in loaded ? loaded.default : loaded;
  const modal = await modalController.create({ component, componentProps: props, cssClass });
  await modal.present();
  return true;
}

export async function openLoginDialog(options: { message?: string; expired?: boolean } = {}): Promise<void> {
  const cssClass = options.expired ? 'modal-login expired' : 'modal-login';
  const props = options.message ? { message: options.message } : {};
  if (await openDialog('login', props, cssClass)) return;
  // Until a login dialog is registered, the plain login page stands in for it.
  await overlayRouter?.push('/login');
}

export async function openLogoutNotification(): Promise<void> {
  await openDialog('logout-notification', {}, 'modal-logout-notification');
}
