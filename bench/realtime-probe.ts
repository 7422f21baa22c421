// Loaded into the platform process under test (`node --import`), so that the real-time bench can read
// what only the server itself knows: how long its event loop was held up, and how much memory it holds.
// The platform's own code is left as it runs in production. The probe answers on a port of its own on
// 127.0.0.1, which it writes to BENCH_PROBE_FILE.
import { writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface LoopDelay {
  /** Milliseconds by which a 1 ms timer was late, over the measured span. */
  maxMs: number;
  p99Ms: number;
  meanMs: number;
}

export interface Memory {
  /** Bytes, after a full garbage collection. */
  rss: number;
  heapUsed: number;
  external: number;
}

const portFile = process.env.BENCH_PROBE_FILE;
if (!portFile) throw new Error('BENCH_PROBE_FILE is not set');

// A full collection before each reading, so that the figures count live objects rather than garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

// Sampling only while measured: the 1 ms timer costs the server a wake-up every millisecond.
const loop = monitorEventLoopDelay({ resolution: 1 });
const ms = (nanoseconds: number) => nanoseconds / 1e6;

function answer(response: ServerResponse, body: LoopDelay | Memory | null): void {
  response.writeHead(body ? 200 : 204, { 'content-type': 'application/json' }).end(body ? JSON.stringify(body) : undefined);
}

const probe = createServer((request, response) => {
  const route = `${request.method} ${request.url}`;
  if (route === 'POST /loop/start') {
    loop.reset();
    loop.enable();
    answer(response, null);
  } else if (route === 'POST /loop/stop') {
    loop.disable();
    answer(response, { maxMs: ms(loop.max), p99Ms: ms(loop.percentile(99)), meanMs: ms(loop.mean) });
  } else if (route === 'GET /memory') {
    collectGarbage();
    const { rss, heapUsed, external } = process.memoryUsage();
    answer(response, { rss, heapUsed, external });
  } else {
    response.writeHead(404).end();
  }
});
// The platform's shutdown must not wait for the probe.
probe.unref();
probe.listen(0, '127.0.0.1', () => writeFileSync(portFile, String((probe.address() as AddressInfo).port)));
