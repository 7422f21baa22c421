// Lighthouse benchmark: builds the production client, serves it from a local platform and runs Lighthouse
// (its mobile preset: simulated slow 4G and a 4× slower CPU) on the home page and the slot page, printing the
// category scores and the largest contentful paint, as medians over a few runs.
// It prints figures and asserts nothing about them; it fails only when it cannot run.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { join, dirname } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { median, runBench, withBenchSetup } from './setup.ts';

const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
const paths = ['/', '/slot'];
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const lighthouseCli = join(dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')), 'cli', 'index.js');

interface Report {
  categories: Record<(typeof categories)[number], { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

interface Result {
  scores: Record<(typeof categories)[number], number>;
  lcpMs: number;
}

async function lighthouse(url: string): Promise<Result> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [lighthouseCli, url, '--output=json', '--output-path=stdout', '--quiet', `--only-categories=${categories.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox'],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  const scores = Object.fromEntries(categories.map((name) => [name, Math.round((report.categories[name].score ?? 0) * 100)]));
  return { scores: scores as Result['scores'], lcpMs: report.audits['largest-contentful-paint'].numericValue ?? NaN };
}

const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');

runBench(() =>
  withBenchSetup({}, async (_browser, url) => {
    console.log(`Load average before: ${load()}`);
    for (const path of paths) {
      const results: Result[] = [];
      for (let run = 1; run <= runs; run += 1) results.push(await lighthouse(`${url}${path}`));
      console.log(`\nLighthouse 12 (mobile preset) on ${path}, median of ${runs} runs:`);
      for (const name of categories) {
        const values = results.map((result) => result.scores[name]);
        console.log(`  ${name.padEnd(15)} ${String(median(values)).padStart(4)}  (runs: ${values.join(', ')})`);
      }
      const lcp = results.map((result) => result.lcpMs);
      console.log(`  LCP            ${(median(lcp) / 1000).toFixed(2)} s  (runs: ${lcp.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s)`);
    }
    console.log(`Load average after: ${load()}`);
  }),
);
