// The platform compiled ahead of time into dist/: its own sources and the contract workspace as ES modules
// (server.js, and a chunk for each part loaded only on demand), so that a start runs JavaScript instead of
// compiling TypeScript first. Packages stay in node_modules.
import { readFile, rm } from 'node:fs/promises';
import { isBuiltin } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const platform = dirname(fileURLToPath(import.meta.url));
const src = join(platform, 'src');
const dist = join(platform, 'dist');

/**
 * Every package but our own workspaces stays in node_modules and is loaded through `require`, its CommonJS
 * build: on Node 20 that starts the platform a fifth of a second sooner than the ES module loader does.
 */
const packagesRequired = {
  name: 'packages-required',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@velmora/')) return undefined;
      if (isBuiltin(args.path) || args.namespace === 'package') return { path: args.path, external: true };
      return { path: args.path, namespace: 'package' };
    });
    builder.onLoad({ filter: /.*/, namespace: 'package' }, (args) => ({ contents: `module.exports = require(${JSON.stringify(args.path)});`, loader: 'js' }));
  },
};

/**
 * A module that finds files beside itself (`new URL('../../assets/cdn', import.meta.url)`) is given its own
 * place mirrored under dist/, which lies as deep as src/: the same relative path reaches the same file
 * (every output file lies directly in dist/).
 */
const ownLocation = {
  name: 'own-location',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const mirrored = JSON.stringify(relative(src, args.path).split(sep).join('/'));
      return { contents: source.replaceAll('import.meta.url', `new URL(${mirrored}, import.meta.url).href`), loader: 'ts' };
    });
  },
};

// Emptied first: chunks are named by their content, and an earlier build's would stay behind.
await rm(dist, { recursive: true, force: true });
await build({
  entryPoints: [join(src, 'server.ts')],
  outdir: dist,
  chunkNames: '[name]-[hash]',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [packagesRequired, ownLocation],
  banner: { js: "import { createRequire as createPackageRequire } from 'node:module'; const require = createPackageRequire(import.meta.url);" },
  logLevel: 'warning',
});
