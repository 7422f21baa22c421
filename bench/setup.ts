// What every benchmark does around its measurement: a production build of the client, a local platform
// serving it and a Chromium; all three are gone afterwards, also when the measurement fails.
import { chromium, type Browser } from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildClient } from '../e2e/support/build.ts';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startPlatform } from '../e2e/support/platform.ts';

export interface BenchPlatform {
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export async function withBenchSetup(
  platformOptions: BenchPlatform,
  measure: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  // The production build: the device fake must not be compiled in.
  delete process.env.VITE_DEVICE_FAKE;
  // BENCH_APP_DIST measures an existing production build instead (say, an earlier one, to compare).
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ?? (await mkdtemp(join(tmpdir(), 'velmora-bench-app-')));
  let platform: Awaited<ReturnType<typeof startPlatform>> | undefined;
  let browser: Browser | undefined;
  try {
    if (given) console.log(`Measuring the build in ${given}`);
    else {
      console.log('Building the production client…');
      await buildClient(appDist);
    }
    platform = await startPlatform({ appDist, ...platformOptions });
    browser = await chromium.launch({ executablePath: chromiumPath() });
    await measure(browser, platform.url);
  } finally {
    await browser?.close();
    await platform?.stop();
    if (!given) await rm(appDist, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main function; a failure to run is the only failure. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** The machine's load averages (1, 5, 15 min) and CPU count, printed beside a benchmark's figures: other work skews them. */
export const machineLoad = () => `load ${loadavg().map((value) => value.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A loopback port free at the moment of asking, for a server that must be told its port beforehand. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}
