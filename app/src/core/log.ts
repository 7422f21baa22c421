import { brand } from 'virtual:brand';

const KEPT_LINES = 200;
const lines: string[] = [];

/** Developer diagnostics: kept in memory for tests, printed only in development. */
export function log(line: string): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.shift();
  if (import.meta.env.DEV) console.info(`[${brand.slug}] ${line}`);
}

export function logLines(): readonly string[] {
  return lines;
}
