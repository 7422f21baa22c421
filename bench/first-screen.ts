// First-screen benchmark: builds the production client, serves it from a local platform and measures,
// in Chromium under mobile throttling, what the first screen loads and how long it takes to draw, against
// two static pages in the same run: one of the same transferred bytes (HTML, one script, one API call), and
// one of just the HTML and the first slide. It prints the machine's load beside the figures.
// It prints figures and asserts nothing about them; it fails only when it cannot run.
import type { Browser, Request, Response } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { describeThrottling, openThrottledPhone } from './phone.ts';
import { machineLoad, median, runBench, withBenchSetup } from './setup.ts';
import { startSlidePage, startStaticPage, type StaticPage, type Weights } from './static-page.ts';

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// BENCH_ROUTE measures another guest address than the home page (say /slot or /casino).
const route = process.env.BENCH_ROUTE || '/';
const budgetGzipBytes = 110_000;
const aimRatio = 1.3;
const aimSlideRatio = 2;

interface Asset {
  path: string;
  kind: 'script' | 'stylesheet';
  raw: number;
  gzip: number;
  /** How the server sent it (`content-encoding`), '' when uncompressed. */
  encoding: string;
}

interface Run {
  drawnMs: number;
  assets: Asset[];
  /** JS and CSS loaded before the client had taken the drawn first screen over: the client's own start-up path. */
  takeOverAssets: Asset[];
  /** Bytes transferred (headers and body) before the first screen, by role. */
  weights: Weights;
  /** When the client's own shell was drawn and had taken the drawn first screen over. */
  takenOverMs: number;
  /** The address of the first picture the first screen shows (on the home page, the first slide). */
  firstPicture: string;
}

/**
 * In the page: the first screen is drawn once the header logo has loaded and shows, the footer shows its
 * menu label, and the screen below the header shows with its first picture loaded (on the home page, the
 * first slide the API listed). With `drawnLayerCounts`, the home screen the platform drew into the page
 * counts as the first screen; without, only the client's own shell does once that layer is gone (both bars
 * appear only after the start-up loads have answered, so that is the shell and the home route with their
 * data). Answers the time since navigation start, or false.
 * (Written without inner functions: it is sent to the page as source text.)
 */
function screenDrawn(drawnLayerCounts: boolean): number | false {
  const shown = { opacityProperty: true, visibilityProperty: true };
  const layer = document.getElementById('first-screen');
  if (layer && !drawnLayerCounts) return false;
  const logo = layer ? layer.querySelector('header img') : document.querySelector('ion-app .app-header img');
  const footer = layer ? layer.querySelector('footer') : document.querySelector('ion-footer');
  const screen = layer ? layer.querySelector('main') : document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const drawn =
    logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0 && logo.checkVisibility(shown) &&
    footer !== null && footer.checkVisibility(shown) && (footer.textContent ?? '').includes('Menu') &&
    screen !== null && screen.checkVisibility(shown) &&
    [...screen.querySelectorAll('img')].slice(0, 1).every((picture) => picture.complete && picture.naturalWidth > 0);
  return drawn ? performance.now() : false;
}

async function measure(response: Response, kind: Asset['kind']): Promise<Asset> {
  const body = await response.body();
  return {
    path: new URL(response.url()).pathname,
    kind,
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    encoding: (await response.headerValue('content-encoding')) ?? '',
  };
}

function roleOf(request: Request): keyof Weights {
  const kind = request.resourceType();
  if (kind === 'document') return 'html';
  return kind === 'fetch' || kind === 'xhr' ? 'api' : 'script';
}

async function transferred(request: Request): Promise<number> {
  const sizes = await request.sizes();
  return sizes.responseHeadersSize + sizes.responseBodySize;
}

async function coldRun(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await openThrottledPhone(browser);
  try {
    const loading: Promise<Asset>[] = [];
    const loadingBeforeTakeOver: Promise<Asset>[] = [];
    let takenOverYet = false;
    const finished: Promise<[keyof Weights, number]>[] = [];
    let drawn = false;
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      const measured = !drawn || !takenOverYet ? measure(response, kind) : undefined;
      if (measured && !drawn) loading.push(measured);
      if (measured && !takenOverYet) loadingBeforeTakeOver.push(measured);
    });
    page.on('requestfinished', (request) => {
      if (!drawn) finished.push(transferred(request).then((bytes) => [roleOf(request), bytes]));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(screenDrawn, true, { polling: 'raf', timeout: 120_000 });
    drawn = true;
    const drawnMs = (await handle.jsonValue()) as number;
    const firstPicture = await page.evaluate(
      () => document.querySelector<HTMLImageElement>('#first-screen main img, ion-router-outlet > .ion-page:not(.ion-page-hidden) img')?.currentSrc ?? '',
    );
    const takenOver = await page.waitForFunction(screenDrawn, false, { polling: 'raf', timeout: 120_000 });
    const takenOverMs = (await takenOver.jsonValue()) as number;
    takenOverYet = true;
    const weights: Weights = { html: 0, script: 0, api: 0 };
    for (const [role, bytes] of await Promise.all(finished)) weights[role] += bytes;
    return { drawnMs, takenOverMs, assets: await Promise.all(loading), takeOverAssets: await Promise.all(loadingBeforeTakeOver), weights, firstPicture };
  } finally {
    await context.close();
  }
}

/** In the page: the same-bytes yardstick is drawn once its API answer shows. (Sent as source text.) */
function staticPageDrawn(): number | false {
  const answer = document.getElementById('answer');
  return answer !== null && answer.checkVisibility() ? performance.now() : false;
}

/** In the page: the first-slide yardstick is drawn once its picture has loaded. (Sent as source text.) */
function slidePageDrawn(): number | false {
  const slide = document.getElementById('slide');
  return slide instanceof HTMLImageElement && slide.complete && slide.naturalWidth > 0 ? performance.now() : false;
}

async function staticRun(browser: Browser, url: string, drawn: () => number | false): Promise<number> {
  const { context, page } = await openThrottledPhone(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 120_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sum = (assets: Asset[], field: 'raw' | 'gzip') => assets.reduce((total, asset) => total + asset[field], 0);

function report(results: Run[], until: 'drawn' | 'taken over'): void {
  // Files by path over all runs; a late chunk may land just before or just after the first screen.
  const seen = new Map<string, { asset: Asset; runs: number }>();
  for (const run of results) {
    for (const asset of until === 'drawn' ? run.assets : run.takeOverAssets) {
      const entry = seen.get(asset.path) ?? { asset, runs: 0 };
      entry.runs += 1;
      seen.set(asset.path, entry);
    }
  }
  const always = [...seen.values()].filter((entry) => entry.runs === results.length).map((entry) => entry.asset);
  const heading = until === 'drawn' ? 'JS and CSS loaded before it was drawn' : 'JS and CSS loaded before the client had taken it over (its own start-up path)';
  console.log(`\nFirst screen: ${heading} (response bodies in Chromium; gzip = level 9 of each body)`);
  for (const { asset, runs } of [...seen.values()].sort((a, b) => b.asset.gzip - a.asset.gzip)) {
    const sometimes = runs < results.length ? `  (in ${runs} of ${results.length} runs)` : '';
    console.log(`  ${asset.kind.padEnd(10)} ${kB(asset.raw).padStart(10)} raw ${kB(asset.gzip).padStart(10)} gzip  ${asset.path}${sometimes}`);
  }
  console.log(`  Files loaded before it in every run:`);
  for (const kind of ['script', 'stylesheet'] as const) {
    const assets = always.filter((asset) => asset.kind === kind);
    console.log(`  ${kind === 'script' ? 'JS ' : 'CSS'} ${assets.length} files: ${kB(sum(assets, 'raw'))} raw, ${kB(sum(assets, 'gzip'))} gzip`);
  }
  const totalGzip = sum(always, 'gzip');
  console.log(`  JS+CSS: ${kB(sum(always, 'raw'))} raw, ${kB(totalGzip)} gzip (aim: at most ${kB(budgetGzipBytes)} gzip; ${totalGzip <= budgetGzipBytes ? 'within' : 'over'})`);
  const encodings = [...new Set(always.map((asset) => asset.encoding || 'none'))];
  console.log(`  sent by the platform with content-encoding: ${encodings.join(', ')}`);

}

const medianWeights = (results: Run[]): Weights => ({
  html: Math.round(median(results.map((run) => run.weights.html))),
  script: Math.round(median(results.map((run) => run.weights.script))),
  api: Math.round(median(results.map((run) => run.weights.api))),
});

const listed = (times: number[]) => times.map((time) => Math.round(time)).join(', ');

function reportTimes(results: Run[], weights: Weights, staticTimes: number[], slide: { bytes: number; times: number[] }): void {
  const appTimes = results.map((run) => run.drawnMs);
  const app = median(appTimes);
  console.log(`\nTime from navigation to the first screen drawn (${describeThrottling()}), ${results.length} cold runs each:`);
  console.log(`  app               median ${Math.round(app)} ms (runs: ${listed(appTimes)} ms)`);
  console.log(
    `  same-bytes page   median ${Math.round(median(staticTimes))} ms (runs: ${listed(staticTimes)} ms): HTML ${kB(weights.html)} → one script ${kB(weights.script)} → one API call ${kB(weights.api)}, as the app transferred them`,
  );
  console.log(`  first-slide page  median ${Math.round(median(slide.times))} ms (runs: ${listed(slide.times)} ms): HTML ${kB(weights.html)} with the first slide in it (${kB(slide.bytes)})`);
  const takenOver = results.map((run) => run.takenOverMs);
  console.log(`  client took over  median ${Math.round(median(takenOver))} ms (runs: ${listed(takenOver)} ms)`);
  for (const [yardstick, times, aim] of [['same-bytes page', staticTimes, aimRatio], ['first-slide page', slide.times, aimSlideRatio]] as const) {
    const ratio = app / median(times);
    console.log(`  ratio app / ${yardstick}: ${ratio.toFixed(2)} (aim: at most ${aim}; ${ratio <= aim ? 'within' : 'over'})`);
  }
}

/** Cold runs of a yardstick page, each logged. */
async function timeYardstick(browser: Browser, name: string, page: StaticPage, drawn: () => number | false): Promise<number[]> {
  const times: number[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      times.push(await staticRun(browser, page.url, drawn));
      console.log(`  ${name} run ${run}: drawn at ${Math.round(times[run - 1])} ms`);
    }
  } finally {
    await page.close();
  }
  return times;
}

/** The first slide as the platform sends it, for the first-slide page. */
async function firstSlide(results: Run[]): Promise<{ type: string; body: Buffer }> {
  const address = results[0].firstPicture;
  if (!address) throw new Error(`the first screen of ${route} showed no picture to measure the first-slide page by`);
  const answer = await fetch(address);
  if (answer.status !== 200) throw new Error(`the first slide ${address} answered ${answer.status}`);
  return { type: answer.headers.get('content-type') ?? 'application/octet-stream', body: Buffer.from(await answer.arrayBuffer()) };
}

runBench(() =>
  withBenchSetup({}, async (browser, url) => {
    console.log(`Before: ${machineLoad()}`);
    console.log(`Route: ${route}`);
    const results: Run[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const result = await coldRun(browser, `${url}${route}`);
      console.log(`  run ${run}: first screen drawn at ${Math.round(result.drawnMs)} ms, client took over at ${Math.round(result.takenOverMs)} ms`);
      results.push(result);
    }
    const weights = medianWeights(results);
    const staticTimes = await timeYardstick(browser, 'same-bytes page', await startStaticPage(weights), staticPageDrawn);
    const slide = await firstSlide(results);
    const slideTimes = await timeYardstick(browser, 'first-slide page', await startSlidePage(weights.html, slide), slidePageDrawn);
    report(results, 'drawn');
    report(results, 'taken over');
    reportTimes(results, weights, staticTimes, { bytes: slide.body.length, times: slideTimes });
    console.log(`After: ${machineLoad()}`);
  }),
);
