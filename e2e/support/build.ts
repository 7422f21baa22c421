/*
 * Runs the client build in a child process and settles a promise by how it ends.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { appDir, repoRoot } from './paths.ts';

/** Runs `vite build` of the client into `outDir/<brand>` (VITE_BRAND, Velmora by default), with extra build-time environment. */
export function buildClient(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
      cwd: appDir,
      env: { ...process.env, ...env, APP_OUT_DIR: outDir },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // When the process cannot be started, exit may never fire, so this keeps the promise from
    // hanging.
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // A child killed by a signal has a null code, so it rejects and names the signal.
      if (code === 0) resolve();
      else reject(new Error(`client build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
