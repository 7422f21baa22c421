// Slot page benchmark: a category of 5,000 games, paged in by scrolling to the end as a member would.
// At 1,000, 3,000 and 5,000 games it prints the DOM node count, the JS heap and the time each appended
// page took from its answer to the grid drawn, with the longest main-thread task meanwhile.
// It prints figures and asserts nothing about them; it fails only when it cannot run.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { machineLoad, runBench, withBenchSetup } from './setup.ts';

const GAMES = 5_000;
const CHECKPOINTS = [1_000, 3_000, 5_000];
const CPU_SLOWDOWN = 4;
const SLOT_PATH = '/slot/category/bench';

interface Append {
  /** From the page's answer arriving to the grid having grown. */
  appendMs: number;
  /** Longest main-thread task in that interval (0 when none reached 50 ms). */
  longestTaskMs: number;
}

/** In the page: records when the visible grid grows and every long task. (Sent as source text.) */
function watchPage(): void {
  const marks = { growth: [] as number[], tasks: [] as { start: number; duration: number }[] };
  // Hundreds of page requests and thousands of pictures: keep every resource entry.
  performance.setResourceTimingBufferSize(1_000_000);
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let watched: Element | null = null;
  const resize = new ResizeObserver(() => marks.growth.push(performance.now()));
  setInterval(() => {
    const grid = [...document.querySelectorAll('.game-grid')].find((element) => element.checkVisibility()) ?? null;
    if (grid === watched) return;
    if (watched) resize.unobserve(watched);
    watched = grid;
    if (grid) resize.observe(grid);
  }, 50);
}

/** In the page: moves the slot page's scroll container away from the end and back, as a thumb does. (Sent as source text: no inner named functions.) */
async function scrollToEnd(): Promise<void> {
  const content = [...document.querySelectorAll('ion-content')].find((element) => element.checkVisibility()) as
    | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
    | undefined;
  if (!content) throw new Error('no visible ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - 1.25 * scroller.clientHeight);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function growthCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: { growth: number[] } }).__bench.growth.length);
}

/** Waits for the grid to grow past `seen` resize reports and times that growth from the answer's end. */
async function measureAppend(page: Page, seen: number, url: string): Promise<Append> {
  const handle = await page.waitForFunction(
    ({ seen, url }) => {
      const marks = (window as unknown as { __bench: { growth: number[]; tasks: { start: number; duration: number }[] } }).__bench;
      if (marks.growth.length <= seen) return false;
      const grown = marks.growth[seen];
      const answered = (performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[]).at(-1)?.responseEnd ?? grown;
      const longest = marks.tasks
        .filter((task) => task.start + task.duration >= answered && task.start <= grown)
        .reduce((max, task) => Math.max(max, task.duration), 0);
      return { appendMs: Math.max(0, grown - answered), longestTaskMs: longest };
    },
    { seen, url },
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Append;
}

async function snapshot(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const tiles = await page.evaluate(() => document.querySelectorAll('.game').length);
  return { heapMB: usedSize / 1e6, nodes, tiles };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function run(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'id-ID' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchPage);
  page.on('crash', () => console.error('  the page crashed'));
  try {
    let loaded = 0;
    const firstPage = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/slot');
    await page.goto(url + SLOT_PATH);
    loaded += ((await (await firstPage).json()) as { games: { data: unknown[] } }).games.data.length;
    await page.waitForFunction(() => document.querySelectorAll('.game').length > 0);

    const appends: Append[] = [];
    let since = 0;
    console.log(`\nSlot page, one category of ${GAMES} games, CPU ${CPU_SLOWDOWN}× slower, 390×844 phone (${machineLoad()})`);
    console.log('  games   DOM nodes   tiles drawn   JS heap   append: median / worst   longest task: median / worst');
    while (loaded < GAMES) {
      const next = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/slot');
      // Settled here too, so a failure below is reported instead of this wait's rejection.
      next.catch(() => undefined);
      const seen = await growthCount(page);
      const asked = performance.now();
      await page.evaluate(scrollToEnd);
      const scrolled = performance.now();
      const response = await next;
      const answered = performance.now();
      const body = (await response.json()) as { games: { data: unknown[] } };
      loaded += body.games.data.length;
      if (process.env.BENCH_TRACE) console.log(`  … ${loaded} games at ${Math.round(performance.now())} ms, ${await page.evaluate(() => document.querySelectorAll('.game').length)} tiles`);
      appends.push(await measureAppend(page, seen, response.url()));
      if (process.env.BENCH_TRACE) console.log(`    scroll ${Math.round(scrolled - asked)} ms, answer ${Math.round(answered - scrolled)} ms, append ${appends.at(-1)?.appendMs.toFixed(1)} ms`);
      if (body.games.data.length === 0) throw new Error('the bench category ended early: is SEED_BENCH_GAMES honoured?');
      const checkpoint = CHECKPOINTS.find((count) => loaded >= count && since < count);
      if (checkpoint) {
        since = checkpoint;
        const { heapMB, nodes, tiles } = await snapshot(page, cdp);
        const appendTimes = appends.map((append) => append.appendMs);
        const tasks = appends.map((append) => append.longestTaskMs);
        console.log(
          `  ${String(loaded).padStart(5)}   ${String(nodes).padStart(9)}   ${String(tiles).padStart(11)}   ${heapMB.toFixed(1).padStart(5)} MB` +
            `   ${median(appendTimes).toFixed(1).padStart(6)} / ${Math.max(...appendTimes).toFixed(1).padStart(6)} ms` +
            `   ${median(tasks).toFixed(1).padStart(6)} / ${Math.max(...tasks).toFixed(1).padStart(6)} ms`,
        );
        appends.length = 0;
      }
    }
  } finally {
    await context.close().catch(() => undefined);
  }
}

runBench(() => withBenchSetup({ env: { SEED_BENCH_GAMES: String(GAMES) }, startTimeoutMs: 120_000 }, run));
