// Keyboard focus inside the dialogs of OverlayHost.vue: in on opening, kept in while open.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  // Ionic's buttons hold their native button in a shadow root that takes the focus for them.
  'ion-button:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The element that holds the focus, inside shadow roots too (Ionic's buttons keep a native button in theirs). */
export function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** Focuses `element`, or the native control inside it where it is a shadow host such as ion-button. */
export function focusOn(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (inner ?? element).focus();
}

/** The elements of `root` that Tab reaches, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** Moves the focus into `dialog` unless it is already there: its own autofocus field, or the dialog itself. */
export function focusInto(dialog: HTMLElement): void {
  if (dialog.contains(document.activeElement)) return;
  const wanted = dialog.querySelector<HTMLElement>('[autofocus]');
  (wanted ?? dialog).focus();
}

/** Tab from the last element goes to the first, Shift+Tab from the first to the last: the focus stays in. */
export function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const elements = focusables(dialog);
  if (!elements.length) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  // Focus inside a shadow root is reported at its host, which is the element listed here.
  const first = elements[0];
  const last = elements[elements.length - 1];
  const active = document.activeElement;
  const outside = !dialog.contains(active);
  if (event.shiftKey && (active === first || active === dialog || outside)) {
    event.preventDefault();
    focusOn(last);
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    focusOn(first);
  }
}

/** A dialog opened without a name is named by its title (a heading), or else by its first paragraph. */
export function nameByContent(dialog: HTMLElement, id: string): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const title = dialog.querySelector<HTMLElement>('ion-title, h1, h2, h3, p');
  if (!title) return;
  if (!title.id) title.id = id;
  dialog.setAttribute('aria-labelledby', title.id);
}
