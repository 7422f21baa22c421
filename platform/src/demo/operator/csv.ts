// CSV as spreadsheets read it (RFC 4180, CRLF lines). A cell that a spreadsheet would take for a formula
// (= + - @, or a tab or carriage return first) is written with a leading apostrophe, so that text a member
// or staff member typed cannot run as one when the export is opened. A number is written as it is: a
// negative figure is no formula, and stays a number in the sheet.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

export function csvCell(value: string | number | null): string {
  const raw = value === null ? '' : String(value);
  const text = typeof value === 'string' && FORMULA_START.test(raw) ? `'${raw}` : raw;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One CSV record, its line end included. */
export const csvLine = (cells: (string | number | null)[]): string => `${cells.map(csvCell).join(',')}\r\n`;
