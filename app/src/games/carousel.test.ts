import { describe, expect, it } from 'vitest';
import { carouselCols, carouselPages, initialCarousel, move, press, release, slide } from './carousel';

const W = 70;
const items = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('carousel pages', () => {
  it('cuts 22 items into 10, then pages of 10 and 2, with 6 later columns', () => {
    const { first, later } = carouselPages(items(22));
    expect(first).toEqual(items(10));
    expect(later.map((page) => page.length)).toEqual([10, 2]);
    expect(carouselCols(22)).toBe(6);
  });

  it.each([[0, 0], [10, 0], [11, 1], [13, 2], [30, 10]])('%i items → %i later columns', (count, cols) => {
    expect(carouselCols(count)).toBe(cols);
  });
});

describe('carousel sliding', () => {
  it('stops "next" at −cols × w and disables it; "prev" enables it and never passes 0', () => {
    const state = initialCarousel();
    slide(state, 'next', state.translate, 5, W, 6);
    expect(state).toMatchObject({ translate: -5 * W, nextDisabled: false });
    slide(state, 'next', state.translate, 5, W, 6);
    expect(state).toMatchObject({ translate: -6 * W, nextDisabled: true });
    slide(state, 'prev', state.translate, 5, W, 6);
    expect(state).toMatchObject({ translate: -1 * W, nextDisabled: false });
    slide(state, 'prev', state.translate, 5, W, 6);
    expect(state.translate).toBe(0);
  });

  const drag = (from: number, distance: number) => {
    const state = { ...initialCarousel(), translate: from };
    press(state, 300);
    move(state, 300 + distance);
    release(state, W, 6);
    return state;
  };

  it.each([
    ['a leftward drag of 1.6 w from −2 w slides one column on', -2 * W, -1.6 * W, -3 * W],
    ['a leftward drag of 3.2 w slides three columns', 0, -3.2 * W, -3 * W],
    ['a rightward drag of 2.5 w slides back two columns', -4 * W, 2.5 * W, -2 * W],
    ['a drag of 20 px snaps back', -2 * W, -20, -2 * W],
    ['a drag of 26 px slides at least one column', -2 * W, -26, -3 * W],
    ['a drag of exactly 25 px stays where it was released', -2 * W, -25, -2 * W - 25],
    ['a long leftward drag ends at the last column', -5 * W, -4 * W, -6 * W],
  ])('%s', (_case, from, distance, to) => {
    expect(drag(from, distance).translate).toBeCloseTo(to);
  });

  it('follows the pointer only while dragging', () => {
    const state = initialCarousel();
    move(state, 100);
    expect(state.translate).toBe(0);
    press(state, 100);
    move(state, 60);
    expect(state.translate).toBe(-40);
    release(state, W, 6);
    expect(state.dragging).toBe(false);
  });
});
