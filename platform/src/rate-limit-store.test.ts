/*
 * Checks the shared rate-limit store against a stubbed Redis link whose calls answer or reject on
 * demand, with a clock moved by hand. Callback-style store calls are wrapped as promises so a test
 * can await one count after another. The order matters: counts kept in the store carry over from
 * one expectation to the next.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { describe, expect, test } from 'vitest';
import { manualClock } from './domain/common/clock.ts';
import { sharedRateLimitStore } from './rate-limit-store.ts';

const incr = (store: FastifyRateLimitStore, key: string, windowMs = 60_000) =>
  new Promise<{ current: number; ttl: number } | undefined>((resolve, reject) => store.incr(key, (error, result) => (error ? reject(error) : resolve(result)), windowMs, 10));
/**
 * The plugin's store type has no `read`, hence the widened type and the assertion; the store
 * ignores the trailing window and limit.
 */
const read = (store: FastifyRateLimitStore & { read?: FastifyRateLimitStore['incr'] }, key: string) =>
  new Promise<{ current: number; ttl: number } | undefined>((resolve, reject) => store.read!(key, (error, result) => (error ? reject(error) : resolve(result)), 60_000, 10));
/**
 * A rejection, not an error result, is what sends the store to its local counts.
 */
const away = () => Promise.reject(new Error('The client is closed'));

describe('the shared rate-limit store', () => {
  test('counts through Redis under the route and the key', async () => {
    const counted: string[] = [];
    // `current` is the length of one list for both keys, so the second key gets 2.
    const Store = sharedRateLimitStore({ count: async (key) => (counted.push(key), { current: counted.length, ttl: 59_000 }), peek: away }, manualClock().now);
    const route = new Store({}).child({ routeInfo: { method: 'GET', url: '/api/auth/captcha' } } as never);
    const inCode = new Store({}).child({ routeInfo: {} } as never);
    expect(await incr(route, 'captcha|1.2.3.4')).toEqual({ current: 1, ttl: 59_000 });
    expect(await incr(inCode, 'member|7')).toEqual({ current: 2, ttl: 59_000 });
    expect(counted).toEqual(['GET /api/auth/captcha|captcha|1.2.3.4', 'member|7']);
  });

  test('while Redis does not answer it counts here, per key and window, neither letting all through nor refusing all', async () => {
    const clock = manualClock();
    let up = false;
    const Store = sharedRateLimitStore({ count: async () => (up ? { current: 1, ttl: 60_000 } : away()), peek: away }, clock.now);
    const store = new Store({}).child({ routeInfo: {} } as never);
    const counts = [];
    for (let attempt = 0; attempt < 3; attempt++) counts.push((await incr(store, 'member|7'))?.current);
    expect(counts).toEqual([1, 2, 3]);
    expect(await incr(store, 'member|8')).toEqual({ current: 1, ttl: 60_000 });
    clock.advance(30_000);
    // The window runs from the first count and later ones don't extend it: 60,000 - 30,000 leaves
    // 30,000.
    expect(await incr(store, 'member|7')).toEqual({ current: 4, ttl: 30_000 });
    clock.advance(30_000);
    // At exactly 60,000 ms the window has ended, so a new one starts at 1.
    expect(await incr(store, 'member|7')).toEqual({ current: 1, ttl: 60_000 });
    up = true;
    // The local count would now be 2, so 1 shows that Redis answered.
    expect(await incr(store, 'member|7')).toEqual({ current: 1, ttl: 60_000 });
  });

  test('reads where a count stands without counting, through Redis or, while it is away, here', async () => {
    const clock = manualClock();
    let up = true;
    const Store = sharedRateLimitStore({ count: away, peek: async () => (up ? { current: 4, ttl: 20_000 } : away()) }, clock.now);
    const store = new Store({}).child({ routeInfo: {} } as never);
    expect(await read(store, 'staff|1.2.3.4')).toEqual({ current: 4, ttl: 20_000 });
    up = false;
    // Redis's 4 was never copied here, so the local count starts from nothing.
    expect(await read(store, 'staff|1.2.3.4')).toEqual({ current: 0, ttl: 0 });
    await incr(store, 'staff|1.2.3.4');
    expect(await read(store, 'staff|1.2.3.4')).toEqual({ current: 1, ttl: 60_000 });
    // Still 1: the read before it added nothing.
    expect(await read(store, 'staff|1.2.3.4')).toEqual({ current: 1, ttl: 60_000 });
  });
});
