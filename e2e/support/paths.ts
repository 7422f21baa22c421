import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
/** The test build of the client (device fake compiled in), made once per run by the global setup. */
export const testBuildDir = join(repoRoot, '.e2e-build', 'app');
