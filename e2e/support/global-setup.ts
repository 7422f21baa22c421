import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brandSlugs } from '../../app/src/brands/folders.ts';
import { buildClient } from './build.ts';
import { appDir, repoRoot, testBuildDir, webBuildDir } from './paths.ts';

// Everything the client build reads; a change to any of them makes the test build stale.
const inputs = [
  join(appDir, 'src'),
  join(appDir, 'index.html'),
  join(appDir, 'vite.config.ts'),
  join(appDir, 'vite-plugin-brand.ts'),
  join(appDir, 'vite-plugin-first-screen.ts'),
  join(appDir, 'package.json'),
  join(repoRoot, 'package-lock.json'),
];

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, newestChange(join(path, entry))), info.mtimeMs);
}

/** Fresh when the last build started after the newest change to its inputs (the stamp holds that start time). */
function buildIsFresh(outDir: string): boolean {
  if (process.env.E2E_REBUILD === '1') return false;
  const stampFile = `${outDir}.stamp`;
  if (!existsSync(stampFile) || brandSlugs().some((slug) => !existsSync(join(outDir, slug, 'index.html')))) return false;
  const builtFrom = Number(readFileSync(stampFile, 'utf8'));
  const newest = Math.max(...inputs.filter(existsSync).map(newestChange));
  return Number.isFinite(builtFrom) && newest < builtFrom;
}

async function build(outDir: string, env: Record<string, string>): Promise<void> {
  if (buildIsFresh(outDir)) {
    console.log(`Test build is up to date: ${outDir}`);
    return;
  }
  console.log(`Building the test client into ${outDir}`);
  const stampFile = `${outDir}.stamp`;
  rmSync(stampFile, { force: true });
  const startedAt = Date.now();
  // Built aside and swapped in, so that another run serving the previous build never sees a half-written one.
  const fresh = `${outDir}.${process.pid}.new`;
  const previous = `${outDir}.${process.pid}.old`;
  try {
    // Every brand, each into its own folder of the build root.
    for (const slug of brandSlugs()) await buildClient(fresh, { ...env, VITE_BRAND: slug });
    if (existsSync(outDir)) renameSync(outDir, previous);
    renameSync(fresh, outDir);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(previous, { recursive: true, force: true });
  }
  writeFileSync(stampFile, String(startedAt));
}

export default async function globalSetup(): Promise<void> {
  // One after the other: Vite allows one build of a project at a time.
  await build(testBuildDir, { VITE_DEVICE_FAKE: '1' });
  await build(webBuildDir, {});
}
