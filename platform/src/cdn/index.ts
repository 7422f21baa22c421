// The asset folders: packaged files under assets/cdn, and a drawn placeholder for every picture
// address that has no file, so the client never shows a broken picture. A brand's folder (`/cdn/<folder>`)
// is served at its own hosts only, and the placeholders are drawn in the request's brand's name and colours.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { BRANDS_DIR } from '../brands.ts';
import { notFound } from '../errors.ts';
import { drawPlaceholder, type BrandPaint } from './placeholder.ts';

const ASSETS_DIR = resolve(fileURLToPath(new URL('../../assets/cdn', import.meta.url)));

const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const OTHER_TYPES: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const CACHE = 'public, max-age=86400';
// An SVG opened on its own is a document of this origin: it may style itself, nothing more.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** The file an asset path names, or undefined when the path would leave the assets folder. */
function resolveAsset(assetPath: string): string | undefined {
  if (assetPath.includes('\0')) return undefined;
  const file = resolve(ASSETS_DIR, `.${sep}${assetPath}`);
  return file.startsWith(ASSETS_DIR + sep) ? file : undefined;
}

const colour = z.string().regex(/^#[0-9a-fA-F]{3,8}$/);
// The colours the pictures are drawn in, from the brand folder's palette.
const paintFile = z.object({
  name: z.string().min(1),
  palette: z.object({ primary: colour, 'primary-light': colour, brand: colour, 'text-primary': colour }),
});

function paintOf(slug: string): BrandPaint {
  const { name, palette } = paintFile.parse(JSON.parse(readFileSync(join(BRANDS_DIR, slug, 'brand.json'), 'utf8')));
  return { name, primary: palette.primary, primaryLight: palette['primary-light'], brand: palette.brand, text: palette['text-primary'] };
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

const cdn: FastifyPluginAsync = async (app) => {
  const paints = new Map(app.brands.all.map((brand) => [brand.slug, paintOf(brand.slug)]));
  const brandFolders = new Set(app.brands.all.map((brand) => brand.cdnFolder));
  app.get('/*', async (request, reply) => {
    const assetPath = (request.params as { '*': string })['*'];
    const file = resolveAsset(assetPath);
    if (!file) throw notFound();
    const folder = assetPath.split('/', 1)[0];
    if (brandFolders.has(folder) && folder !== request.brand.cdnFolder) throw notFound();
    const extension = extname(file).toLowerCase();
    const pictureType = PICTURE_TYPES[extension];
    const type = pictureType ?? OTHER_TYPES[extension];
    const packaged = type !== undefined && (await isFile(file));
    if (!packaged && !pictureType) throw notFound();
    reply.header('cache-control', CACHE).header('x-content-type-options', 'nosniff');
    if (extension === '.svg' || !packaged) reply.header('content-security-policy', SVG_POLICY);
    if (packaged) return reply.type(type).send(createReadStream(file));
    return reply.type('image/svg+xml').send(drawPlaceholder(assetPath, paints.get(request.brand.slug) ?? paintOf(request.brand.slug)));
  });
};

export default cdn;
