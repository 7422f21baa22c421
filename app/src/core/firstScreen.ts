// The platform draws the guest's home screen into the first answer, as a layer over the page. It stays
// until the client's own first screen shows beneath it, then goes: the change is not seen, nothing moves.

const LAYER = 'first-screen';
const LONGEST_WAIT_MS = 3000;

export function dropFirstScreen(): void {
  document.getElementById(LAYER)?.remove();
}

/** Once the client runs, the drawn layer is for the eye only: its links would leave the page, and its texts are
 * read from the client's own screen. */
export function quietFirstScreen(): void {
  const layer = document.getElementById(LAYER);
  layer?.setAttribute('inert', '');
  layer?.setAttribute('aria-hidden', 'true');
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Once the routed screen shows with its first picture decoded (a few seconds at most), the layer goes. */
export async function handOverFirstScreen(): Promise<void> {
  if (!document.getElementById(LAYER)) return;
  const started = performance.now();
  let screen: Element | null = null;
  while (!screen && performance.now() - started < LONGEST_WAIT_MS) {
    await nextFrame();
    screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  }
  await screen?.querySelector('img')?.decode().catch(() => undefined);
  await nextFrame();
  dropFirstScreen();
}
