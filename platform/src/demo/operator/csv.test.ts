/*
 * Pins how cells are quoted and formulas disarmed: only strings get the apostrophe, so the number
 * -1500.5 stays bare, and the HYPERLINK case needs both, with the apostrophe inside the quotes.
 */
import { expect, test } from 'vitest';
import { csvCell, csvLine } from './csv.ts';

test.each([
  ['plain', 'plain'],
  [42, '42'],
  [-1500.5, '-1500.5'],
  [null, ''],
  ['a,b', '"a,b"'],
  ['say "hi"', '"say ""hi"""'],
  ['two\nlines', '"two\nlines"'],
  [' padded', '" padded"'],
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+1', "'+1"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\tcmd', "'\tcmd"],
  ['a=b', 'a=b'],
])('%j is written %j', (value, written) => expect(csvCell(value)).toBe(written));

test('a record ends with CRLF', () => expect(csvLine(['a', 1, null])).toBe('a,1,\r\n'));
