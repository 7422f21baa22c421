// The data folder holds the database and the token secret: only the platform's own user may read them.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/** Creates the folder 0700, or narrows an existing one to that; answers its path. */
export function privateDataDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return dir;
}

/** Creates the file 0600 (empty) when it is missing, or narrows it to that. */
export function privateFile(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

/**
 * The SQLite database file made 0600 before SQLite opens it: SQLite gives its -wal and -shm files the
 * mode of the database file. Those left by an earlier run with a wider mode are narrowed too.
 */
export function privateSqliteFiles(file: string): void {
  privateFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`]) if (existsSync(companion)) chmodSync(companion, 0o600);
}
