// Builds the client for the Android shell and syncs it into the committed project in app/android
// (web assets, Capacitor configuration, the native plugins the app depends on).
// The Capacitor CLI needs Node 22, so it is fetched on demand here instead of being a
// dependency that would break `npm ci` on Node 20. An Android build talks to a remote
// platform, so the addresses must be absolute.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
// Same version as @capacitor/core and @capacitor/android.
const CLI = '@capacitor/cli@8.6.2';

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
if (!existsSync(join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))) {
  console.error('app/android is missing: restore it from the repository.');
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build']);
run('npx', ['--yes', CLI, 'sync', 'android']);
console.log('Open app/android in Android Studio, or run ./gradlew assembleDebug there (needs an Android SDK).');
