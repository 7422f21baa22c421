/*
 * Checks isDatabaseUnavailable from both sides: errors that must count as the database being out
 * of reach, and values that must not. The rows build errors in the shapes the function reads (a
 * code, a message, a cause, a list of inner errors), and each test takes its title from its row's
 * case. No database is opened, so only the classification is tested.
 */
import { describe, expect, test } from 'vitest';
import { isDatabaseUnavailable } from './outage.ts';

/**
 * Puts a code on a real Error, as drivers do. The default message matches none of the driver
 * messages, so a row that gives no message of its own is judged by its code alone.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('a database out of reach', () => {
  // Two rows carry nothing telling on the outer error: the refused loopback addresses are found
  // through the AggregateError's errors, the failed migration through its cause.
  test.each([
    { case: 'PostgreSQL refusing connections', error: coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432') },
    { case: 'both loopback addresses refused', error: new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]) },
    { case: 'an administrator shutdown', error: coded('57P01', 'terminating connection due to administrator command') },
    { case: 'a server starting or stopping', error: coded('57P03', 'the database system is shutting down') },
    { case: 'a connection exception', error: coded('08006') },
    { case: 'no connection slots left', error: coded('53300') },
    { case: 'the pool waiting too long', error: new Error('timeout exceeded when trying to connect') },
    { case: 'a connection that timed out', error: new Error('Connection terminated due to connection timeout', { cause: new Error('Connection terminated unexpectedly') }) },
    { case: 'a connection lost mid-query', error: new Error('Connection terminated unexpectedly') },
    { case: 'a client left broken', error: new Error('Client has encountered a connection error and is not queryable') },
    { case: 'SQLite busy beyond its timeout', error: coded('SQLITE_BUSY', 'database is locked') },
    { case: 'SQLite locked', error: coded('SQLITE_LOCKED_SHAREDCACHE') },
    { case: 'an outage as the cause of another error', error: new Error('Database migration failed', { cause: coded('ECONNREFUSED') }) },
  ])('$case', ({ error }) => {
    expect(isDatabaseUnavailable(error)).toBe(true);
  });

  // Near misses: 23505 and 42601 have the five-character form of the outage codes but are neither
  // listed nor of class 08, and the bare string is turned down for its type although its text is a
  // listed code.
  test.each([
    { case: 'a unique violation', error: coded('23505') },
    { case: 'a syntax error', error: coded('42601') },
    { case: 'a SQLite constraint', error: coded('SQLITE_CONSTRAINT_UNIQUE') },
    { case: 'a destroyed handle', error: new Error('driver has already been destroyed') },
    { case: 'a plain fault', error: new TypeError("Cannot read properties of undefined (reading 'id')") },
    { case: 'not an error', error: 'ECONNREFUSED' },
  ])('not: $case', ({ error }) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });
});
