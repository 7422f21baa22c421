// `npm run check:brands`: builds every brand folder (or takes the build root given) and fails when one brand's
// output (page, scripts, styles, manifest, pictures) holds another brand's name, colours or pictures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandSlugs } from '../src/brands/folders.ts';
import { brandLeaks } from '../src/brands/leaks.ts';

const given = process.argv[2] ? resolve(process.argv[2]) : undefined;
const root = given ?? mkdtempSync(join(tmpdir(), 'brand-builds-'));
try {
  if (!given) {
    const build = join(dirname(fileURLToPath(import.meta.url)), 'build.ts');
    const result = spawnSync(process.execPath, ['--import', 'tsx', build, '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_BRAND: '', APP_OUT_DIR: root },
    });
    if (result.status !== 0) throw new Error('the client build failed');
  }
  const slugs = brandSlugs();
  const missing = slugs.filter((slug) => !existsSync(join(root, slug, 'index.html')));
  const leaks = [...missing.map((slug) => `${slug}: no build in ${root}`), ...brandLeaks(root, slugs)];
  for (const leak of leaks) console.error(`brand leak: ${leak}`);
  if (leaks.length) process.exitCode = 1;
  else console.log(`brand builds apart: ${slugs.join(', ')}`);
} finally {
  if (!given) rmSync(root, { recursive: true, force: true });
}
