/*
 * Exercises the read cache on its own, with no database: each test makes a fresh ReadCache and
 * hands it loaders of its own. A repeated load gives a different value from the first, so what a
 * later get answers shows whether the earlier value was kept. Entries are dropped through clear,
 * hold or changed, and a small bus object records what is announced.
 */
import { describe, expect, test } from 'vitest';
import { brandKey, ReadCache } from './read-cache.ts';

/** A loader that counts its calls and answers the call's number. */
function counter() {
  let calls = 0;
  return { load: async () => ++calls, calls: () => calls };
}

describe('ReadCache', () => {
  test('concurrent first reads share one load, kept until the next change', async () => {
    const cache = new ReadCache();
    const source = counter();
    // The second get runs before the first load settles and finds its promise already stored; two
    // separate loads would answer [1, 2].
    expect(await Promise.all([cache.get('k', source.load), cache.get('k', source.load)])).toEqual([1, 1]);
    expect(await cache.get('k', source.load)).toBe(1);
    await cache.changed();
    expect(await cache.get('k', source.load)).toBe(2);
  });

  test('a load that fails is not kept', async () => {
    const cache = new ReadCache();
    await expect(cache.get('k', () => Promise.reject(new Error('database away')))).rejects.toThrow('database away');
    expect(await cache.get('k', async () => 'fresh')).toBe('fresh');
  });

  test('a change during a load leaves the loaded value out of the cache', async () => {
    const cache = new ReadCache();
    let finish: (value: string) => void = () => {};
    // The Promise constructor calls its function at once, so `finish` is the real resolver by the
    // time get returns, and the load stays pending until it is called.
    const inFlight = cache.get('k', () => new Promise<string>((resolve) => (finish = resolve)));
    cache.clear();
    finish('read before the change');
    expect(await inFlight).toBe('read before the change');
    // The cache stores the promise when a load starts, not the value when it ends, so the late
    // result cannot put itself back.
    expect(await cache.get('k', async () => 'read after the change')).toBe('read after the change');
  });

  test('while not holding every read loads, and holding again starts afresh', async () => {
    const cache = new ReadCache();
    const source = counter();
    await cache.get('k', source.load);
    cache.hold(false);
    await cache.get('k', source.load);
    await cache.get('k', source.load);
    // One load before hold(false) and one for each of the two reads after it.
    expect(source.calls()).toBe(3);
    cache.hold(true);
    // Not 1: the value kept before the pause was cleared too.
    expect(await cache.get('k', source.load)).toBe(4);
    expect(await cache.get('k', source.load)).toBe(4);
  });

  test('a change is announced on the bus after the local clear', async () => {
    const cache = new ReadCache();
    const seen: string[] = [];
    cache.bus = { announce: async () => void seen.push('announced') };
    await cache.get('k', async () => 'old');
    await cache.changed();
    expect(seen).toEqual(['announced']);
    expect(await cache.get('k', async () => 'new')).toBe('new');
  });

  test.each([
    { changed: 'norlith', cleared: ['norlith'] },
    { changed: undefined, cleared: ['velmora', 'norlith', 'shared'] },
  ])("a change of $changed clears that brand's entries (none named: all), and the bus carries the brand", async ({ changed, cleared }) => {
    const cache = new ReadCache();
    const announced: (string | undefined)[] = [];
    cache.bus = { announce: async (brand) => void announced.push(brand) };
    // The shared key has no brand prefix, so a change of norlith passes it by.
    const keys = { velmora: brandKey('velmora', 'slides'), norlith: brandKey('norlith', 'slides'), shared: 'catalogue:slot' };
    for (const key of Object.values(keys)) await cache.get(key, async () => 'old');
    await cache.changed(changed);
    expect(announced).toEqual([changed]);
    for (const [name, key] of Object.entries(keys)) expect(await cache.get(key, async () => 'new'), name).toBe(cleared.includes(name) ? 'new' : 'old');
  });
});
