// The platform draws the guest's home or lobby screen into the first answer, as a layer over the page. It
// stays until the client's own first screen shows beneath it, then goes: the change is not seen, nothing moves.
import { overlayState } from './overlays';

const LAYER = 'first-screen';
const LONGEST_WAIT_MS = 3000;

export function dropFirstScreen(): void {
  document.getElementById(LAYER)?.remove();
}

/**
 * Once the client runs, the drawn layer is for the eye only: its links would leave the page, and its texts
 * would be read twice beside the client's own.
 */
export function quietFirstScreen(): void {
  const layer = document.getElementById(LAYER);
  layer?.setAttribute('inert', '');
  layer?.setAttribute('aria-hidden', 'true');
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Across too: a carousel's next slides lie beside the screen, and a lazy one there never loads.
const inView = (picture: HTMLImageElement) => {
  const box = picture.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
};

/**
 * Once the routed screen shows, its first load has answered (a lobby's list) and the pictures in view are
 * decoded (a few seconds at most), the layer goes.
 */
export async function handOverFirstScreen(): Promise<void> {
  if (!document.getElementById(LAYER)) return;
  const started = performance.now();
  let screen: Element | null = null;
  while ((!screen || overlayState.loading > 0) && performance.now() - started < LONGEST_WAIT_MS) {
    await nextFrame();
    screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  }
  // The list drawn from that answer needs a frame to lay out its pictures.
  await nextFrame();
  const pictures = [...(screen?.querySelectorAll('img') ?? [])].filter(inView);
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await Promise.race([decoded, pause(Math.max(0, LONGEST_WAIT_MS - (performance.now() - started)))]);
  await nextFrame();
  dropFirstScreen();
}
