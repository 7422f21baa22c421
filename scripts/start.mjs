// `npm start`: build the client and the platform when a build is missing or older than its sources, then run
// the compiled platform server, which serves the client, the API, real time and the CDN.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const platform = join(root, 'platform');
const contract = join(root, 'contract');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** Runs `args` with this node when one of `built` is missing or older than any of `sources`. */
function buildWhenStale(what, built, sources, args, cwd) {
  const sourcesTime = Math.max(...sources.filter(existsSync).map(newest));
  if (built.every((file) => existsSync(file) && statSync(file).mtimeMs >= sourcesTime)) return;
  console.log(`Building the ${what}…`);
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

buildWhenStale(
  'client',
  // Every brand folder's own build: each host is served its brand's.
  readdirSync(join(app, 'src', 'brands'))
    .filter((slug) => existsSync(join(app, 'src', 'brands', slug, 'brand.json')))
    .map((slug) => join(app, 'dist', slug, 'index.html')),
  ['src', 'index.html', 'vite.config.ts', 'vite-plugin-brand.ts', 'package.json'].map((name) => join(app, name)),
  ['--import', 'tsx', join(app, 'scripts', 'build.ts')],
  app,
);
buildWhenStale(
  'platform',
  [join(platform, 'dist', 'server.js')],
  [join(platform, 'src'), join(platform, 'build.mjs'), join(platform, 'package.json'), join(contract, 'src'), join(contract, 'package.json')],
  [join(platform, 'build.mjs')],
  platform,
);

const server = spawn(process.execPath, [join(platform, 'dist', 'server.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIST: process.env.APP_DIST ?? join(app, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
