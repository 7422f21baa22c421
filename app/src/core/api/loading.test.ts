/*
 * Drives RequestLoading with a fake overlay source that counts how many overlays were requested
 * and how many are on screen. Opening can be held back until openAll runs, which lets a test end
 * requests while their overlay is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingOverlay } from '@/core/overlays';
import { RequestLoading } from './loading';

/** Overlays that open at once, or only when `openAll` is called; `open` counts those on screen. */
function overlays({ opensAtOnce = true } = {}) {
  const state = { shown: 0, open: 0, pending: [] as (() => void)[] };
  const show = () =>
    new Promise<LoadingOverlay>((resolve) => {
      state.shown += 1;
      const open = () => {
        state.open += 1;
        // The count drops synchronously inside the call, so a test can check it right after end()
        // without awaiting.
        resolve({ dismiss: async () => void (state.open -= 1) });
      };
      if (opensAtOnce) open();
      else state.pending.push(open);
    });
  const openAll = () => state.pending.splice(0).forEach((open) => open());
  return { state, loading: new RequestLoading(show), openAll };
}

describe('the loading overlay of requests', () => {
  it.each([
    ['shows one overlay for two parallel requests and dismisses it at the first completion', false],
    ['lets a silent request completing meanwhile dismiss the overlay of a running one', true],
  ])('%s', async (_case, secondSilent) => {
    const { state, loading } = overlays();
    await Promise.all([loading.begin('/first', false), loading.begin('/second', secondSilent)]);
    expect(state.open).toBe(1);
    loading.end();
    expect(state.open).toBe(0);
    // The second completion finds no overlay held and must not dismiss again, or the count would
    // fall to -1.
    loading.end();
    expect([state.shown, state.open]).toEqual([1, 0]);
  });

  it('leaves no overlay behind when overlays are still opening while requests complete', async () => {
    const { state, loading, openAll } = overlays({ opensAtOnce: false });
    const a = loading.begin('/a', false);
    await loading.begin('/b', true);
    loading.end();
    const c = loading.begin('/c', false);
    // Ending one request emptied the busy list while the overlay for /a was still opening, so /c
    // asked for a second. Once both open, the first is kept and the second dismissed at once.
    expect(state.pending).toHaveLength(2);
    openAll();
    await a;
    loading.end();
    await c;
    loading.end();
    expect(state.open).toBe(0);
    expect(loading.holding).toBe(false);
  });
});
