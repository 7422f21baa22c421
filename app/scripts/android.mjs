// Builds one brand's client for the Android shell and puts it into that brand's flavour of the committed
// project in app/android: `npm run android -w app -- <brand>`. First every brand folder's flavour is written
// (android-brands.ts, which also checks the brand's name), then Capacitor updates the native plugins, and the
// brand's build goes into app/android/app/brands/<brand>/assets, so that no APK carries another brand's.
// The Capacitor CLI needs Node 22, so it is fetched on demand here instead of being a dependency that
// would break `npm ci` on Node 20. An Android build talks to a remote platform, so the addresses must be
// absolute; each brand has its own, so one brand is built at a time.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
// Same version as @capacitor/core and @capacitor/android.
const CLI = '@capacitor/cli@8.6.2';

const brand = process.argv[2];
if (!brand) {
  console.error('Name the brand to build: npm run android -w app -- <brand> (a folder in app/src/brands).');
  process.exit(1);
}
for (const name of ['VITE_API_BASE_URL', 'VITE_WS_URL', 'VITE_CDN_URL', 'VITE_COMMON_URL']) {
  if (!/^https?:\/\//.test(process.env[name] ?? '')) {
    console.error(`${name} must be an absolute address for an Android build (for example https://api.example.com/api).`);
    process.exit(1);
  }
}
const [major] = process.versions.node.split('.').map(Number);
if (major < 22) {
  console.error(`The Capacitor CLI needs Node 22 or newer; this is Node ${process.versions.node}.`);
  process.exit(1);
}
// The native project is kept in the repository; generating a fresh one would lose its changes.
const main = join(app, 'android', 'app', 'src', 'main');
if (!existsSync(join(main, 'AndroidManifest.xml'))) {
  console.error('app/android is missing: restore it from the repository.');
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['--import', 'tsx', 'scripts/android-brands.ts', brand]);
run('npx', ['vite', 'build'], { VITE_BRAND: brand });
// The build goes where Capacitor keeps it, so that `update` adds its Cordova files beside it and copies
// nothing itself; then all of it moves to the brand's flavour. The flavour has its own capacitor.config.json.
const publicDir = join(main, 'assets', 'public');
rmSync(publicDir, { recursive: true, force: true });
rmSync(join(main, 'assets', 'capacitor.config.json'), { force: true });
cpSync(join(app, 'dist', brand), publicDir, { recursive: true });
run('npx', ['--yes', CLI, 'update', 'android']);
const flavourPublic = join(app, 'android', 'app', 'brands', brand, 'assets', 'public');
rmSync(flavourPublic, { recursive: true, force: true });
renameSync(publicDir, flavourPublic);
const task = `${brand[0].toUpperCase()}${brand.slice(1)}`;
console.log(`Now build it in app/android: ./gradlew assemble${task}Debug, or assemble${task}Release to sign (see the README).`);
