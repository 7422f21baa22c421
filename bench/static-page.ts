// The yardsticks of the first-screen benchmark, static pages as light as physics allows. The same-bytes page:
// its HTML loads one script, the script makes one API call, and the answer is drawn; each part weighs what the
// app transferred for the same role, in random (incompressible) padding. The first-slide page: the app's HTML
// weight with the home screen's first slide in it, which is all the first screen needs to be seen.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Weights {
  /** The app's HTML, as transferred. */
  html: number;
  /** Everything else the first screen loaded: scripts, style sheets, pictures, fonts. */
  script: number;
  /** The API answers. */
  api: number;
}

const padding = (bytes: number) => randomBytes(Math.ceil(Math.max(0, bytes) * 0.75)).toString('base64').slice(0, Math.max(0, bytes));

function pad(head: string, tail: string, weight: number): string {
  return head + padding(weight - head.length - tail.length) + tail;
}

export interface StaticPage {
  url: string;
  close(): Promise<void>;
}

export function startStaticPage(weights: Weights): Promise<StaticPage> {
  const html = pad('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>static</title><script src="/app.js" defer></script><!--', '--></head><body></body></html>', weights.html);
  const script = pad(
    "fetch('/api').then((r) => r.json()).then((answer) => { const p = document.createElement('p'); p.id = 'answer'; p.textContent = answer.text; document.body.append(p); });\n/*",
    '*/\n',
    weights.script,
  );
  const api = pad('{"text":"drawn","padding":"', '"}', weights.api);
  return serve({
    '/': ['text/html', html],
    '/app.js': ['text/javascript', script],
    '/api': ['application/json', api],
  });
}

/** `htmlWeight`: the app's HTML as transferred; `slide`: the first slide's picture as the platform sends it. */
export function startSlidePage(htmlWeight: number, slide: { type: string; body: Buffer }): Promise<StaticPage> {
  const html = pad('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>slide</title></head><body><img id="slide" src="/slide" fetchpriority="high" alt=""><!--', '--></body></html>', htmlWeight);
  return serve({ '/': ['text/html', html], '/slide': [slide.type, slide.body] });
}

async function serve(files: Record<string, [string, string | Buffer]>): Promise<StaticPage> {
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
