// Lets the first screen's route load alongside the entry: the router would import its chunks only once
// the entry has run, one more round trip each step. index.html gets a modulepreload link for the home
// route's chunk and every chunk it imports, and a preload of their style sheets. The same lists for every
// other route go to route-preloads.json, from which the platform swaps in the ones of the address asked for.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface Preloads {
  scripts: string[];
  styles: string[];
}

export interface RoutePreloads {
  /** The home route's, as index.html carries them. */
  home: Preloads;
  /** In the router's order: the first whose path matches an address is its route. */
  routes: (Preloads & { path: string })[];
}

/** The router's table as `path` and the screen module it loads, read from its source. */
export function routesOf(source: string, srcDir: string): { path: string; component: string }[] {
  const entries = [...source.matchAll(/\{ path: '([^']+)'[^\n]*?component: \(\) => import\('@\/([^']+)'\)/g)];
  const loaders = source.match(/component: \(\) => import\(/g)?.length ?? 0;
  if (entries.length !== loaders) throw new Error(`preload: ${loaders - entries.length} of the router's routes could not be read`);
  return entries.map(([, path, component]) => ({ path, component: resolve(srcDir, component) }));
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** The chunk of a screen module and its static imports, minus what the entry already brings, with their styles. */
function preloadsOf(chunks: OutputChunk[], entry: OutputChunk, component: string): Preloads {
  // A screen imported elsewhere too may share a chunk with others rather than have its own.
  const route = chunks.find((chunk) => chunk.facadeModuleId === component) ?? chunks.find((chunk) => chunk.moduleIds.includes(component));
  if (!route) throw new Error(`preload: ${component} is in no chunk`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (wanted.has(chunk.fileName) || chunk === entry || entry.imports.includes(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    chunk.imports.forEach((name) => { const next = byName.get(name); if (next) visit(next); });
  };
  visit(route);
  const styles = [...wanted].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  return { scripts: [...wanted].map((name) => `/${name}`), styles: styles.map((name) => `/${name}`) };
}

export function preloadRoute(home: string, router: string): Plugin {
  let homePath = '';
  let routes: { path: string; component: string }[] = [];
  return {
    name: 'velmora-preload-route',
    apply: 'build',
    configResolved(config) {
      homePath = resolve(config.root, home);
      const routerPath = resolve(config.root, router);
      routes = routesOf(readFileSync(routerPath, 'utf8'), resolve(config.root, 'src'));
    },
    generateBundle(_, bundle) {
      const chunks = chunksOf(bundle);
      const entry = chunks.find((chunk) => chunk.isEntry);
      if (!entry) throw new Error('preload: the build has no entry');
      const preloads: RoutePreloads = {
        home: preloadsOf(chunks, entry, homePath),
        routes: routes.map(({ path, component }) => ({ path, ...preloadsOf(chunks, entry, component) })),
      };
      this.emitFile({ type: 'asset', fileName: 'route-preloads.json', source: JSON.stringify(preloads) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const { scripts, styles } = preloadsOf(chunksOf(bundle), entry, homePath);
        return [
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const })),
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
