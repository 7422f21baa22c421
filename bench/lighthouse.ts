// Lighthouse benchmark: builds the production client, serves it from a local platform and runs Lighthouse
// (its mobile preset: simulated slow 4G and a 4× slower CPU) on the guest lobbies, and on the deposit and
// history screens for a signed-in member, printing the category scores, LCP, TBT and CLS as medians of three
// runs (LIGHTHOUSE_RUNS), beside the machine's load.
// A guest run starts from an empty profile. A member's runs share one profile whose stored token is put in
// place before the first load, as an earlier sign-in of the app leaves it; the HTTP cache, the service worker and
// its caches are emptied before each.
// It prints figures and asserts nothing about them; it fails only when it cannot run.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { preferenceKeys } from '../e2e/support/preferences.ts';
import { freePort, machineLoad, median, runBench, withBenchSetup } from './setup.ts';

const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
// LIGHTHOUSE_PATHS (a comma-separated list) measures only those of them.
const chosen = process.env.LIGHTHOUSE_PATHS?.split(',');
const only = (paths: string[]) => paths.filter((path) => !chosen || chosen.includes(path));
const guestPaths = only(['/', '/slot', '/casino', '/promotions']);
const memberPaths = only(['/deposit', '/user/history']);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const lighthouseCli = join(dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')), 'cli', 'index.js');
const brand = { 'qorc-domain-id': '365' };

interface Report {
  finalDisplayedUrl: string;
  categories: Record<(typeof categories)[number], { score: number | null }>;
  audits: Record<string, { numericValue?: number; score?: number | null }>;
}

interface Result {
  scores: Record<(typeof categories)[number], number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's "legible font sizes" audit passed. */
  legible: boolean;
  /** The path the page showed at the end (a member screen refused to a guest leads home). */
  landedOn: string;
}

const ATTEMPTS = 3;

/** `flags`: how Lighthouse reaches Chromium (a browser of its own, or the one listening on a port). */
async function lighthouse(url: string, flags: string[]): Promise<Result> {
  // Now and then Lighthouse fails to record a load's trace (NO_NAVSTART on a busy machine): that run is taken again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await lighthouseOnce(url, flags);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      console.log(`  Lighthouse failed on ${url} (${(error as { stderr?: string }).stderr?.trim() || String(error)}); running it again`);
    }
  }
}

async function lighthouseOnce(url: string, flags: string[]): Promise<Result> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [lighthouseCli, url, '--output=json', '--output-path=stdout', '--quiet', `--only-categories=${categories.join(',')}`, ...flags],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  // LIGHTHOUSE_REPORTS keeps each whole report there, to read its lists (unused code, main-thread work, the LCP element).
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (reports) await writeFile(join(reports, `${new URL(url).pathname.replaceAll('/', '_') || '_'}-${Date.now()}.json`), stdout);
  const scores = Object.fromEntries(categories.map((name) => [name, Math.round((report.categories[name].score ?? 0) * 100)]));
  const audit = (name: string) => report.audits[name]?.numericValue ?? NaN;
  return {
    scores: scores as Result['scores'],
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    legible: report.audits['font-size']?.score !== 0,
    landedOn: new URL(report.finalDisplayedUrl).pathname,
  };
}

const listed = (values: number[], format: (value: number) => string) => `${format(median(values)).padStart(6)}  (runs: ${values.map(format).join(', ')})`;

function print(path: string, who: string, results: Result[]): void {
  console.log(`\nLighthouse 12 (mobile preset) on ${path} ${who}, median of ${results.length} runs (${machineLoad()}):`);
  for (const name of categories) console.log(`  ${name.padEnd(15)} ${listed(results.map((result) => result.scores[name]), String)}`);
  console.log(`  ${'LCP s'.padEnd(15)} ${listed(results.map((result) => result.lcpMs), (ms) => (ms / 1000).toFixed(2))}`);
  console.log(`  ${'TBT ms'.padEnd(15)} ${listed(results.map((result) => result.tbtMs), (ms) => String(Math.round(ms)))}`);
  console.log(`  ${'CLS'.padEnd(15)} ${listed(results.map((result) => result.cls), (cls) => cls.toFixed(3))}`);
  const illegible = results.filter((result) => !result.legible).length;
  console.log(`  legible font sizes: ${illegible === 0 ? 'passed' : `failed in ${illegible} of ${results.length} runs`}`);
  const elsewhere = results.filter((result) => result.landedOn !== path).map((result) => result.landedOn);
  // A guest lobby may lead on to its first category; a member screen that leads home was not measured.
  if (elsewhere.length > 0) console.log(`  ended on ${elsewhere.join(', ')}${elsewhere.includes('/') ? ' (not the screen asked for)' : ''}`);
}

async function memberToken(url: string): Promise<{ token: string; exp: number }> {
  const answer = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { ...brand, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo01', password: 'Velmora123' }),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${await answer.text()}`);
  const { access_token: token, expires_in: expiresIn } = (await answer.json()) as { access_token: string; expires_in: number };
  return { token, exp: Math.floor(Date.now() / 1000) + expiresIn };
}

/** A browser of our own that Lighthouse drives on `port`, its profile holding the member's stored token. */
async function signedInBrowser(url: string, port: number, profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [`--remote-debugging-port=${port}`] });
  const { token, exp } = await memberToken(url);
  const page = await context.newPage();
  // The origin's storage, written on a page of the platform's that runs no app script.
  await page.goto(`${url}/healthz`);
  await page.evaluate((pairs) => pairs.forEach(([key, value]) => localStorage.setItem(key, value)), [[preferenceKeys.token, token], [preferenceKeys.tokenExp, String(exp)]]);
  return context;
}

runBench(() =>
  withBenchSetup({}, async (_browser, url) => {
    console.log(`Before: ${machineLoad()}`);
    for (const path of guestPaths) {
      const results: Result[] = [];
      for (let run = 1; run <= runs; run += 1) results.push(await lighthouse(`${url}${path}`, ['--chrome-flags=--headless=new --no-sandbox']));
      print(path, 'for a guest', results);
    }
    const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
    const port = await freePort();
    const context = await signedInBrowser(url, port, profile);
    try {
      const cdp = await context.newCDPSession(context.pages()[0]);
      for (const path of memberPaths) {
        const results: Result[] = [];
        for (let run = 1; run <= runs; run += 1) {
          // A cold load, the stored token kept: the HTTP cache and the service worker with its caches go.
          await cdp.send('Network.clearBrowserCache');
          await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
          results.push(await lighthouse(`${url}${path}`, [`--port=${port}`, '--disable-storage-reset']));
        }
        print(path, 'for a signed-in member', results);
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
    console.log(`\nAfter: ${machineLoad()}`);
  }),
);
