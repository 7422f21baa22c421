/*
 * Takes each birthday text through both steps, first to the kept date and from there to the sent
 * one.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, sentDate } from './dateOfBirth';

describe('date of birth', () => {
  it.each([
    ['1990-05-07', '1990-05-07', '1990-5-7'],
    ['1990-5-7 00:00:00', '1990-05-07', '1990-5-7'],
    ['2001-12-31T00:00:00.000000Z', '2001-12-31', '2001-12-31'],
    [null, '', ''],
    ['not a date', '', ''],
  ])('%s is kept as %s and sent as %s', (birthday, kept, sent) => {
    expect(calendarDate(birthday)).toBe(kept);
    // An empty kept date is sent as empty text.
    expect(sentDate(kept)).toBe(sent);
  });
});
