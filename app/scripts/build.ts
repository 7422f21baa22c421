// `npm run build -w app`: the client of the brand named by VITE_BRAND, or of every brand folder, each into
// <build root>/<slug>/ (vite.config.ts). One after the other: each is its own `vite build`.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandSlugs } from '../src/brands/folders.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(app, '..', 'node_modules', 'vite', 'bin', 'vite.js');

for (const slug of process.env.VITE_BRAND ? [process.env.VITE_BRAND] : brandSlugs()) {
  console.log(`Building the ${slug} client…`);
  const result = spawnSync(process.execPath, [vite, 'build', ...process.argv.slice(2)], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, VITE_BRAND: slug },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
