// The files a client build writes for the platform, read once and again only when a new build replaces
// them under the running platform.
import { readFileSync, statSync } from 'node:fs';
import type { z } from 'zod';

const files = new Map<string, { stamp: number; value: unknown }>();

/** When the file was last written; 0 when it is not there. */
const stampOf = (path: string) => statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? 0;

/** A build file, parsed; null when it is missing or cannot be read. */
export function buildFile<T>(path: string, parse: (text: string) => T | null): { stamp: number; value: T | null } {
  const stamp = stampOf(path);
  const known = files.get(path);
  if (known?.stamp === stamp) return known as { stamp: number; value: T | null };
  // A file caught half written fails to parse; it is read again at its next change.
  const value = stamp ? parse(readFileSync(path, 'utf8')) : null;
  files.set(path, { stamp, value });
  return { stamp, value };
}

/** Parses a JSON build file against its schema; null for anything else. */
export const jsonOf =
  <T>(schema: z.ZodType<T>) =>
  (text: string): T | null => {
    try {
      return schema.safeParse(JSON.parse(text)).data ?? null;
    } catch {
      return null;
    }
  };
