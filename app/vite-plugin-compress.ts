// Writes Brotli and gzip twins of the build's text files, which the platform serves as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Anchored at the end, so the .br and .gz twins never match and are not compressed again.
 */
const TEXT_FILE = /\.(js|css|html|svg|json)$/;
const MIN_BYTES = 1024;

/**
 * The whole list is built before the caller writes anything, so new twins do not join the walk.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Works on the files on disk, so it has to run after the bundle is written.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      for (const file of filesUnder(outDir)) {
        if (!TEXT_FILE.test(file)) continue;
        const content = readFileSync(file);
        // Counted in bytes, not characters: 1023 is skipped, 1024 gets its twins.
        if (content.length < MIN_BYTES) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}
