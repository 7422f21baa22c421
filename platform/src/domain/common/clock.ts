// The platform's one reading of the time. Whatever needs "now" asks a Clock: the app's is `app.clock`
// (plugins/clock.ts), the system's unless buildApp is given another; domain functions take it, or the
// moment read from it, from their caller. A test gives the app a `manualClock` and moves it.

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  /** Whole seconds since 1970, as the database keeps times. */
  seconds(): number;
}

/** A clock that stands still until it is set or moved on: for tests. */
export interface ManualClock extends Clock {
  /** Stands at this moment (milliseconds since 1970) from now on. */
  set(milliseconds: number): void;
  /** Moves on by this many milliseconds. */
  advance(milliseconds: number): void;
}

const clockOf = (now: () => number): Clock => ({ now, seconds: () => Math.floor(now() / 1000) });

export const systemClock: Clock = clockOf(() => Date.now());

/** Stands at `start` (milliseconds since 1970; by default the system's time when it is made). */
export function manualClock(start = systemClock.now()): ManualClock {
  let current = start;
  return {
    ...clockOf(() => current),
    set: (milliseconds) => void (current = milliseconds),
    advance: (milliseconds) => void (current += milliseconds),
  };
}

/** A clock that runs with `base` plus whatever it was moved on by: the running app's under EXPOSE_TEST_CLOCK. */
export interface MovableClock extends Clock {
  advance(milliseconds: number): void;
}

export function movableClock(base: Clock): MovableClock {
  let offset = 0;
  return {
    ...clockOf(() => base.now() + offset),
    advance: (milliseconds) => void (offset += milliseconds),
  };
}
