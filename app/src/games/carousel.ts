/** Paging and drag rules of the provider carousel; the component measures, this decides. */

export const FIRST_PAGE_SIZE = 10;
export const PAGE_SIZE = 10;
export const DRAG_THRESHOLD = 25;

export interface CarouselState {
  /** Horizontal offset of the sliding row in pixels; 0 at the start, negative once slid. */
  translate: number;
  nextDisabled: boolean;
  dragging: boolean;
  /** Pointer position where the drag began. */
  x: number;
  /** Offset at the start of the drag. */
  start: number;
}

export const initialCarousel = (): CarouselState => ({ translate: 0, nextDisabled: false, dragging: false, x: 0, start: 0 });

/** The first ten items, then the rest in groups of ten (a short last group still takes a page). */
export function carouselPages<T>(items: readonly T[]): { first: T[]; later: T[][] } {
  const later: T[][] = [];
  for (let i = FIRST_PAGE_SIZE; i < items.length; i += PAGE_SIZE) later.push(items.slice(i, i + PAGE_SIZE));
  return { first: items.slice(0, FIRST_PAGE_SIZE), later };
}

/** Columns on the later pages that hold items (two rows each). */
export const carouselCols = (itemCount: number) => Math.ceil(Math.max(0, itemCount - FIRST_PAGE_SIZE) / 2);

export const roundWidth = (width: number) => Math.round(width * 100) / 100;

export function slide(state: CarouselState, direction: 'prev' | 'next', base: number, n: number, w: number, cols: number): void {
  if (direction === 'prev') {
    state.nextDisabled = false;
    state.translate = Math.min(base + n * w, 0);
    return;
  }
  const offset = base - n * w;
  if (Math.abs(offset) > cols * w) {
    state.nextDisabled = true;
    state.translate = -cols * w;
  } else {
    state.translate = offset;
  }
}

export function press(state: CarouselState, pointerX: number): void {
  state.dragging = true;
  state.x = pointerX;
  state.start = state.translate;
}

export function move(state: CarouselState, pointerX: number): void {
  if (!state.dragging || state.translate > 0) return;
  state.translate = state.start + (pointerX - state.x);
}

/** Short drags snap back; longer ones slide whole columns from where the drag began. */
export function release(state: CarouselState, w: number, cols: number): void {
  if (!state.dragging) return;
  state.dragging = false;
  const d = state.translate - state.start;
  const distance = Math.abs(d);
  if (distance < DRAG_THRESHOLD) {
    state.translate = state.start;
  } else if (distance > DRAG_THRESHOLD) {
    const n = Math.max(1, Math.floor(distance / w));
    slide(state, state.start > state.translate ? 'next' : 'prev', state.start, n, w, cols);
  }
}
