// Toasts, the loading overlay and dialogs, drawn by OverlayHost.vue inside the shell.
// They are our own light widgets rather than Ionic's overlay controllers, which would put
// Ionic's modal, toast, loading and alert components into the first screen's bundle.
import { markRaw, reactive, type Component } from 'vue';
import type { Router } from 'vue-router';

export interface AlertButton {
  text: string;
  /** Answered by `showAlert` when this button is pressed. */
  role: string;
  /** 'medium' for the quiet choice (Cancel); the brand colour otherwise. */
  color?: 'brand' | 'medium';
}

const TOAST_MS = 2000;

export type ToastColor = 'danger' | 'success';

interface ToastEntry {
  id: number;
  text: string;
  color: ToastColor;
  /** A glyph before the text (the confirmation tick, for instance). */
  glyph?: string;
}

interface DialogEntry {
  id: number;
  component: Component;
  props: Record<string, unknown>;
  cssClass: string;
  /** Whether a tap on the backdrop or Escape closes it. */
  dismissible: boolean;
  role: 'dialog' | 'alertdialog';
  label?: string;
  /** The control that had the focus when the dialog was asked for: it gets the focus back. */
  opener: HTMLElement | null;
  close(value?: unknown): void;
}

let lastId = 0;

export const overlayState = reactive({
  toasts: [] as ToastEntry[],
  /** How many loading overlays are open; the overlay shows while any is. */
  loading: 0,
  dialogs: [] as DialogEntry[],
});

/** The one way the app shows a refusal or a confirmation. */
export function toast(text: string, color: ToastColor, glyph?: string): void {
  const id = ++lastId;
  overlayState.toasts.push({ id, text, color, glyph });
  setTimeout(() => {
    const index = overlayState.toasts.findIndex((entry) => entry.id === id);
    if (index >= 0) overlayState.toasts.splice(index, 1);
  }, TOAST_MS);
}

export interface LoadingOverlay {
  dismiss(): Promise<unknown>;
}

/** Shows the loading overlay and answers a handle that dismisses exactly this showing, once. */
export async function showLoading(): Promise<LoadingOverlay> {
  overlayState.loading += 1;
  let open = true;
  return {
    async dismiss() {
      if (open) overlayState.loading -= 1;
      open = false;
    },
  };
}

/** The element that holds the focus, inside shadow roots too (Ionic's buttons keep a native button in theirs). */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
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

export interface DialogOptions {
  props?: Record<string, unknown>;
  cssClass?: string;
  dismissible?: boolean;
  role?: 'dialog' | 'alertdialog';
  /** The dialog's accessible name. */
  label?: string;
}

/**
 * Opens a dialog over the current screen: a registered name or a component.
 * Answers once it is closed, with the value given to `closeDialog`.
 */
export async function openDialog(target: string | Component, options: DialogOptions = {}): Promise<unknown> {
  // Taken before the dialog's code loads, while the control that was pressed still holds the focus.
  const opener = deepActiveElement();
  let component: Component;
  if (typeof target === 'string') {
    const loader = dialogs.get(target);
    if (!loader) throw new Error(`No dialog is registered as "${target}"`);
    const loaded = await loader();
    component = 'default' in loaded ? (loaded.default as Component) : loaded;
  } else {
    component = target;
  }
  return new Promise((resolve) => {
    const id = ++lastId;
    overlayState.dialogs.push({
      id,
      component: markRaw(component),
      props: options.props ?? {},
      cssClass: options.cssClass ?? '',
      dismissible: options.dismissible ?? true,
      role: options.role ?? 'dialog',
      label: options.label,
      opener,
      close(value?: unknown) {
        const index = overlayState.dialogs.findIndex((entry) => entry.id === id);
        if (index < 0) return;
        overlayState.dialogs.splice(index, 1);
        resolve(value);
      },
    });
  });
}

/** Closes the top-most dialog (a dialog closing itself). */
export function closeDialog(value?: unknown): void {
  overlayState.dialogs.at(-1)?.close(value);
}

export interface AlertOptions {
  header?: string;
  message?: string;
  image?: string;
  buttons: AlertButton[];
  cssClass?: string;
  /** A picture with no buttons must close by a tap outside or the back button. */
  dismissible?: boolean;
  /** The dialog's accessible name when it has no header. */
  label?: string;
}

/** An alert dialog with buttons (or a picture); answers the role of the button pressed. */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  // Loaded lazily: the shell's dialog stays out of the core's bundle.
  const { default: AlertDialog } = await import('@/shell/AlertDialog.vue');
  const { dismissible = false, label, ...props } = options;
  const role = await openDialog(AlertDialog, {
    props,
    cssClass: `alert-dialog ${options.cssClass ?? ''}`,
    dismissible,
    role: 'alertdialog',
    label: options.header ?? label,
  });
  return typeof role === 'string' ? role : undefined;
}

let loginDialogOpen = false;

export async function openLoginDialog(options: { message?: string; expired?: boolean } = {}): Promise<void> {
  if (!dialogs.has('login')) {
    // Until a login dialog is registered, the plain login page stands in for it.
    await overlayRouter?.push('/login');
    return;
  }
  // One at a time: several 401s, or a tap while the session-expired one is up, must not stack them.
  if (loginDialogOpen) return;
  loginDialogOpen = true;
  const cssClass = options.expired ? 'modal-login expired' : 'modal-login';
  const closed = openDialog('login', { props: options.message ? { message: options.message } : {}, cssClass });
  const reset = () => {
    loginDialogOpen = false;
  };
  void closed.then(reset, reset);
}

/** The signed-out notice; `message` is the catalogue key of why the session ended. */
export function openLogoutNotification(message: string): void {
  void openDialog('logout-notification', { props: { message }, cssClass: 'modal-logout-notification' });
}
