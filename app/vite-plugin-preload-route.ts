// Lets the first screen's route load alongside the entry: the router would import its chunks only once
// the entry has run, one more round trip each step. index.html gets a modulepreload link for the route's
// chunk and every chunk it imports, and a preload of their style sheets.
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

export function preloadRoute(component: string): Plugin {
  let componentPath = '';
  return {
    name: 'velmora-preload-route',
    apply: 'build',
    configResolved(config) {
      componentPath = resolve(config.root, component);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = chunksOf(bundle);
        const route = chunks.find((chunk) => chunk.facadeModuleId === componentPath);
        if (!route) throw new Error(`${component} is not a chunk of its own`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The route's chunk and its static imports, minus what the entry already brings.
        const wanted = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (wanted.has(chunk.fileName) || chunk === entry || entry.imports.includes(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          chunk.imports.forEach((name) => { const next = byName.get(name); if (next) visit(next); });
        };
        visit(route);
        const styles = [...wanted].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...[...wanted].map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}` }, injectTo: 'head' as const })),
          ...styles.map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${name}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
