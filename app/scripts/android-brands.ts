// Writes one product flavour per brand folder into the Android project (app/android/app/brands/, ignored by
// git): its application id, name, colours, launcher icons, splash, notification icon, deep-link hosts and
// Capacitor configuration, all from app/src/brands/<slug>/brand.json and mark.svg. Pictures are drawn by
// Chromium, so they come out the same on every machine. Gradle reads brands/flavours.json.
// Run: node --import tsx app/scripts/android-brands.ts [brand] (app/scripts/android.mjs runs it first, with
// the brand it builds, which must be one of the folders).
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { androidVersion, type AndroidVersion } from './android-version.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
export const brandsDir = join(app, 'src/brands');
const flavoursDir = join(app, 'android/app/brands');
const capacitorConfigFile = join(app, 'capacitor.config.json');

export interface AndroidBrand {
  slug: string;
  name: string;
  appId: string;
  /** The https hosts whose links open the app. */
  linkHosts: string[];
  themeColor: string;
  primary: string;
  brand: string;
  mark: string;
}

// Flavour names become Gradle task and source-set names; these are taken by Gradle itself.
const reservedSlugs = new Set(['main', 'test', 'androidTest', 'debug', 'release']);
const colour = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const applicationId = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** `BRAND_HOSTS=norlith=play.norlith.example|norlith.example,velmora=…`: the hosts of the brands it names. */
export function parseBrandHosts(setting = ''): Map<string, string[]> {
  const hosts = new Map<string, string[]>();
  for (const entry of setting.split(',').map((part) => part.trim()).filter(Boolean)) {
    const [slug, list = ''] = entry.split('=', 2).map((part) => part.trim());
    const names = list.split('|').map((host) => host.trim().toLowerCase()).filter(Boolean);
    if (!slug || names.length === 0) throw new Error(`BRAND_HOSTS: "${entry}" is not <brand>=<host>|<host>`);
    hosts.set(slug, names);
  }
  return hosts;
}

function required(file: string, data: Record<string, unknown>, field: string, valid: (value: string) => boolean): string {
  const value = data[field];
  if (typeof value !== 'string' || !valid(value)) throw new Error(`${file}: "${field}" is missing or not valid (${JSON.stringify(value)})`);
  return value;
}

/** Every brand folder, as the Android project needs it; `brandHosts` is the BRAND_HOSTS setting. */
export function readBrands(dir = brandsDir, brandHosts = process.env.BRAND_HOSTS): AndroidBrand[] {
  const hostsSetting = parseBrandHosts(brandHosts);
  const slugs = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'brand.json')))
    .map((entry) => entry.name)
    .sort();
  const unknown = [...hostsSetting.keys()].filter((slug) => !slugs.includes(slug));
  if (unknown.length) throw new Error(`BRAND_HOSTS names no brand folder: ${unknown.join(', ')}`);
  return slugs.map((folder) => {
    const file = join(dir, folder, 'brand.json');
    const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const slug = required(file, data, 'slug', (value) => value === folder && /^[a-z][a-z0-9]*$/.test(value) && !reservedSlugs.has(value));
    const palette = (data.palette ?? {}) as Record<string, unknown>;
    const hosts = hostsSetting.get(slug) ?? (Array.isArray(data.hosts) ? data.hosts.map(String) : []);
    return {
      slug,
      name: required(file, data, 'name', (value) => value.trim() !== ''),
      appId: required(file, data, 'appId', (value) => applicationId.test(value)),
      // App links are verified over https against a named host; loopback addresses can never be.
      linkHosts: hosts.filter((host) => host !== 'localhost' && !isIP(host)),
      themeColor: required(file, data, 'themeColor', (value) => colour.test(value)),
      primary: required(`${file} palette`, palette, 'primary', (value) => colour.test(value)),
      brand: required(`${file} palette`, palette, 'brand', (value) => colour.test(value)),
      mark: readFileSync(join(dir, folder, 'mark.svg'), 'utf8'),
    };
  });
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Android reads quotes, apostrophes, backslashes and a leading @ or ? in a string resource as syntax.
const stringResource = (text: string) => xmlText(text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/^([@?])/, '\\$1'));

function valuesXml(brand: AndroidBrand): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the brand folder by app/scripts/android-brands.ts. -->
<resources>
    <string name="app_name">${stringResource(brand.name)}</string>
    <string name="title_activity_main">${stringResource(brand.name)}</string>
    <color name="colorPrimary">${brand.primary}</color>
    <color name="colorPrimaryDark">${brand.primary}</color>
    <color name="colorAccent">${brand.brand}</color>
    <color name="ic_launcher_background">${brand.primary}</color>
    <color name="splash_background">${brand.themeColor}</color>
</resources>
`;
}

function manifestXml(brand: AndroidBrand): string {
  const filter = brand.linkHosts.length === 0 ? '' : `
            <!-- Links to the brand's own pages (the return from the password-reset page and the payment gateway)
                 open the app; Android verifies each host against its /.well-known/assetlinks.json. -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" />
${brand.linkHosts.map((host) => `                <data android:host="${xmlText(host)}" />`).join('\n')}
            </intent-filter>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the brand folder by app/scripts/android-brands.ts. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name="app.client.MainActivity">${filter}
        </activity>
    </application>
</manifest>
`;
}

// The splash: the mark in the middle of the theme colour.
const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by app/scripts/android-brands.ts. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item android:drawable="@drawable/splash_mark" android:gravity="center" android:width="120dp" android:height="120dp" />
</layer-list>
`;

function capacitorConfig(brand: AndroidBrand): string {
  const base = JSON.parse(readFileSync(capacitorConfigFile, 'utf8'));
  const config = {
    ...base,
    appId: brand.appId,
    appName: brand.name,
    plugins: {
      ...base.plugins,
      SplashScreen: { ...base.plugins?.SplashScreen, backgroundColor: brand.themeColor },
      LocalNotifications: { ...base.plugins?.LocalNotifications, iconColor: brand.brand },
    },
  };
  return `${JSON.stringify(config, null, 2)}\n`;
}

export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

type Shape = 'square' | 'circle' | 'none';
/** A picture of the mark: `size` in dp, the mark fitted into `markShare` of it, over a `shape` of the primary colour. */
interface Picture {
  file: string;
  folder: 'mipmap' | 'drawable';
  size: number;
  markShare: number;
  shape: Shape;
  silhouette?: boolean;
}

export const pictures: Picture[] = [
  { file: 'ic_launcher.png', folder: 'mipmap', size: 48, markShare: 0.62, shape: 'square' },
  { file: 'ic_launcher_round.png', folder: 'mipmap', size: 48, markShare: 0.56, shape: 'circle' },
  // An adaptive icon's layer is 108dp, of which the launcher may show only the middle 66dp circle.
  { file: 'ic_launcher_foreground.png', folder: 'mipmap', size: 108, markShare: 0.5, shape: 'none' },
  { file: 'splash_mark.png', folder: 'drawable', size: 120, markShare: 1, shape: 'none' },
  // Android draws only the alpha of a notification's small icon: the light parts of the mark, in white.
  { file: 'notification_icon.png', folder: 'drawable', size: 24, markShare: 0.84, shape: 'none', silhouette: true },
];

// Light parts of the mark opaque white, dark parts (a letter cut into a shape) transparent.
const silhouetteFilter = `<svg width="0" height="0" style="position:absolute"><filter id="silhouette" color-interpolation-filters="sRGB">
<feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.2126 0.7152 0.0722 0 0"/>
<feComponentTransfer><feFuncA type="linear" slope="4" intercept="-0.6"/></feComponentTransfer>
<feComposite in2="SourceAlpha" operator="in"/></filter></svg>`;

async function draw(page: Page, brand: AndroidBrand, picture: Picture, scale: number): Promise<Buffer> {
  const side = Math.round(picture.size * scale);
  const mark = `data:image/svg+xml;base64,${Buffer.from(brand.mark).toString('base64')}`;
  const radius = { square: '18%', circle: '50%', none: '0' }[picture.shape];
  const fill = picture.shape === 'none' ? 'transparent' : brand.primary;
  await page.setViewportSize({ width: side, height: side });
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}
div{width:${side}px;height:${side}px;display:grid;place-items:center;background:${fill};border-radius:${radius}}
img{width:${picture.markShare * 100}%;height:${picture.markShare * 100}%;object-fit:contain${picture.silhouette ? ';filter:url(#silhouette)' : ''}}</style>
${silhouetteFilter}<div><img src="${mark}" alt=""></div>`);
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  return page.screenshot({ omitBackground: true, type: 'png' });
}

function write(file: string, contents: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, contents);
}

/**
 * Writes every brand's flavour into `out` and the list Gradle reads. A flavour's synced web build
 * (assets/public) is kept; folders of brands that are gone are removed.
 */
export async function writeFlavours(brands: AndroidBrand[], out = flavoursDir, version: AndroidVersion = androidVersion()): Promise<void> {
  mkdirSync(out, { recursive: true });
  const slugs = new Set(brands.map((brand) => brand.slug));
  for (const entry of readdirSync(out, { withFileTypes: true })) {
    if (entry.isDirectory() && !slugs.has(entry.name)) rmSync(join(out, entry.name), { recursive: true, force: true });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const brand of brands) {
      const flavour = join(out, brand.slug);
      rmSync(join(flavour, 'res'), { recursive: true, force: true });
      write(join(flavour, 'AndroidManifest.xml'), manifestXml(brand));
      write(join(flavour, 'res/values/brand.xml'), valuesXml(brand));
      write(join(flavour, 'res/drawable/splash.xml'), splashXml);
      write(join(flavour, 'assets/capacitor.config.json'), capacitorConfig(brand));
      for (const picture of pictures) {
        for (const [density, scale] of Object.entries(densities)) {
          write(join(flavour, 'res', `${picture.folder}-${density}`, picture.file), await draw(page, brand, picture, scale));
        }
      }
    }
  } finally {
    await browser.close();
  }
  const flavours = { version, brands: brands.map((brand) => ({ slug: brand.slug, applicationId: brand.appId })) };
  write(join(out, 'flavours.json'), `${JSON.stringify(flavours, null, 2)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const brands = readBrands();
  const wanted = process.argv[2];
  if (wanted && !brands.some((brand) => brand.slug === wanted)) {
    console.error(`No brand "${wanted}": the brands are ${brands.map((brand) => brand.slug).join(', ')} (folders in app/src/brands).`);
    process.exit(1);
  }
  await writeFlavours(brands);
  for (const brand of brands) console.log(`${brand.slug}: ${brand.appId}, links ${brand.linkHosts.join(' ') || '(none)'}`);
}
