/*
 * Checks how insertInChunks splits rows by recording each chunk in an array instead of a database,
 * then comparing the chunk sizes and the flattened contents.
 */
import { expect, test } from 'vitest';
import { insertInChunks } from './chunks.ts';

/**
 * Every column holds the row's index, so a lost, repeated or reordered row changes the flattened
 * result.
 */
const rowsOf = (count: number, columns: number) => Array.from({ length: count }, (_, row) => Object.fromEntries(Array.from({ length: columns }, (_, column) => [`c${column}`, row])));

test.each([
  { count: 0, columns: 3, sizes: [] },
  { count: 1_200, columns: 3, sizes: [500, 500, 200] },
  // 100 columns: at most 327 rows keep a statement within SQLite's 32,766 parameters.
  { count: 700, columns: 100, sizes: [327, 327, 46] },
])('$count rows of $columns columns go in as statements of $sizes rows, every row once and in order', async ({ count, columns, sizes }) => {
  const rows = rowsOf(count, columns);
  const chunks: (typeof rows)[] = [];
  await insertInChunks(rows, async (chunk) => chunks.push(chunk));
  expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
  expect(chunks.flat()).toEqual(rows);
});
