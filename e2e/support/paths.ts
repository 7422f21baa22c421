import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
/** The test builds of the client (device fake compiled in), one folder per brand, made once per run by the global setup. */
export const testBuildDir = join(repoRoot, '.e2e-build', 'app');
/** The client as it ships for the web (the real device adapters, no fake), one folder per brand, for the roads that prove them. */
export const webBuildDir = join(repoRoot, '.e2e-build', 'web');
