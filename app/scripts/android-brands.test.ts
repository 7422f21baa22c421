// What Gradle would build for each brand, read from the files it builds from: the flavours written from
// the brand folders into a scratch copy, and the committed project they are merged with.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import appPackage from '../package.json' with { type: 'json' };
import { brandsDir, densities, parseBrandHosts, pictures, readBrands, writeFlavours } from './android-brands.ts';
import { androidVersion } from './android-version.ts';

/**
 * Paths start from this script's own folder, not the working directory, so the tests give the same
 * result wherever they are started. The git commands below also run in this folder.
 */
const android = join(import.meta.dirname, '../android');
const main = join(android, 'app/src/main');
const read = (file: string) => readFileSync(file, 'utf8');

/**
 * The brand.json fields the tests compare with. They are taken from the raw file rather than from
 * readBrands, so the expected values do not pass through the code under test.
 */
interface BrandFile {
  slug: string;
  name: string;
  appId: string;
  hosts: string[];
  themeColor: string;
  palette: { primary: string; brand: string };
}
/**
 * Read while the module loads, because describe.each needs its table before any beforeAll hook has
 * run. Each folder here must hold a brand.json, whereas readBrands skips a folder without one.
 */
const brandFiles: BrandFile[] = readdirSync(brandsDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => JSON.parse(read(join(brandsDir, entry.name, 'brand.json'))));

/** `<tag …>` elements of an XML text, each as its attributes. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Closing tags do not match, since a slash follows their bracket, and the slash of a
  // self-closing tag is dropped because only name="value" pairs are collected. A data element with
  // android:scheme="https" becomes { 'android:scheme': 'https' }. An attribute value holding a
  // closing angle bracket would cut the element short.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((attribute) => [attribute[1], attribute[2]])));
}
/**
 * Gives the text exactly as it stands in the XML, with its escapes still in place, or undefined
 * when there is no such resource. The name must be the element's sole attribute.
 */
const resource = (xml: string, type: string, name: string) => new RegExp(`<${type} name="${name}">([^<]*)</${type}>`).exec(xml)?.[1];
/**
 * A PNG starts with an 8-byte signature, then the length and type of its IHDR chunk at 4 bytes
 * each, so the big-endian width lies at byte 16 and the height at byte 20.
 */
const pngSize = (file: string) => {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

/**
 * Names one brand only, so the flavours cover both cases: hosts taken from the setting, and hosts
 * from a brand's own file.
 */
const brandHosts = 'norlith=play.norlith.example|norlith.example';
let out: string;
// All flavours are drawn once and shared by the tests below, which only read them. Passing the
// folder and the hosts explicitly keeps the project's own flavours and the BRAND_HOSTS of the
// environment out of the run.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'android-brands-'));
  await writeFlavours(readBrands(brandsDir, brandHosts), out);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe.each(brandFiles)('the $slug flavour', (brand) => {
  // A function, because the describe body runs before beforeAll has set the output folder; joining
  // the path right here would fail on undefined.
  const flavour = () => join(out, brand.slug);

  test('has the brand\'s application id and the one version of every brand', () => {
    const flavours = JSON.parse(read(join(out, 'flavours.json')));
    expect(flavours.brands).toContainEqual({ slug: brand.slug, applicationId: brand.appId });
    expect(flavours.version).toEqual({ name: appPackage.version, code: androidVersion(appPackage.version).code });
  });

  test('is named and coloured after the brand', () => {
    const values = read(join(flavour(), 'res/values/brand.xml'));
    // Compares unescaped names with raw XML text, so it holds while no brand's name has characters
    // that need escaping. The last test on the brand folders covers a name that does.
    expect([resource(values, 'string', 'app_name'), resource(values, 'string', 'title_activity_main')]).toEqual([brand.name, brand.name]);
    expect(resource(values, 'color', 'ic_launcher_background')).toBe(brand.palette.primary);
    expect(resource(values, 'color', 'colorAccent')).toBe(brand.palette.brand);
    expect(resource(values, 'color', 'splash_background')).toBe(brand.themeColor);
    const capacitor = JSON.parse(read(join(flavour(), 'assets/capacitor.config.json')));
    // A partial match, since the flavour's configuration also carries the rest of the shared
    // capacitor.config.json. The smallIcon value comes from that shared file; the writer adds only
    // the colours, the id and the name.
    expect(capacitor).toMatchObject({
      appId: brand.appId,
      appName: brand.name,
      plugins: { SplashScreen: { backgroundColor: brand.themeColor }, LocalNotifications: { smallIcon: 'notification_icon', iconColor: brand.palette.brand } },
    });
  });

  test('opens verified https links to the brand\'s named hosts, the setting\'s where it names the brand', () => {
    const manifest = read(join(flavour(), 'AndroidManifest.xml'));
    const hosts = parseBrandHosts(brandHosts).get(brand.slug) ?? brand.hosts.filter((host) => host !== 'localhost' && !/^[\d.]+$/.test(host));
    // With no host left the writer leaves out the whole intent filter, so every brand must keep at
    // least one for the checks below to hold.
    expect(hosts.length).toBeGreaterThan(0);
    expect(elements(manifest, 'activity')).toEqual([{ 'android:name': 'app.client.MainActivity' }]);
    expect(elements(manifest, 'intent-filter')).toEqual([{ 'android:autoVerify': 'true' }]);
    // The scheme stands in an element of its own, and Android combines the data elements of one
    // filter, so it applies to each host. The order of the hosts is checked too.
    expect(elements(manifest, 'data')).toEqual([{ 'android:scheme': 'https' }, ...hosts.map((host) => ({ 'android:host': host }))]);
    expect(elements(manifest, 'category').map((category) => category['android:name']))
      .toEqual(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']);
  });

  test('has its own launcher icons, notification icon and splash at every density', () => {
    // Undefined when there is a single brand; the comparison between brands is then skipped.
    const other = brandFiles.find((each) => each.slug !== brand.slug);
    for (const picture of pictures) {
      for (const [density, scale] of Object.entries(densities)) {
        const file = join(flavour(), 'res', `${picture.folder}-${density}`, picture.file);
        // A 48dp launcher icon is 72 pixels wide at hdpi (48 × 1.5), and the 108dp foreground is
        // 432 at xxxhdpi (108 × 4).
        const side = Math.round(picture.size * scale);
        expect(pngSize(file), file).toEqual({ width: side, height: side });
        if (other) expect(readFileSync(file).equals(readFileSync(join(out, other.slug, 'res', `${picture.folder}-${density}`, picture.file))), file).toBe(false);
      }
    }
    const splash = read(join(flavour(), 'res/drawable/splash.xml'));
    // Layers are painted in file order, so the colour must come first or it would cover the mark.
    expect(elements(splash, 'item').map((item) => item['android:drawable'])).toEqual(['@color/splash_background', '@drawable/splash_mark']);
  });
});

describe('the project every flavour is merged with', () => {
  const manifest = read(join(main, 'AndroidManifest.xml'));

  test('keeps the session out of backups and moves to a new phone', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read(join(main, 'res/xml/data_extraction_rules.xml'));
    // An include rule would turn a section into a list of what is copied, so none may appear and
    // each section must exclude its domains by name.
    expect(elements(rules, 'include')).toEqual([]);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent yields an empty body and so no exclusions, which fails the
      // comparison instead of passing unnoticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(elements(body, 'exclude').map((rule) => rule.domain).sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  test('shares through its file provider only the camera\'s photos', () => {
    const [provider] = elements(manifest, 'provider');
    // The single quotes matter: this is Gradle's placeholder, not a JavaScript template. Each
    // flavour fills in its own id, so the authorities differ between brands and their apps can be
    // installed side by side.
    expect(provider).toMatchObject({ 'android:authorities': '${applicationId}.fileprovider', 'android:exported': 'false' });
    const paths = read(join(main, 'res/xml/file_paths.xml'));
    // Collects path elements of whatever kind, so sharing a further folder, such as a cache path,
    // makes the list differ.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map((match) => ({ kind: match[1], path: /path="([^"]*)"/.exec(match[2])?.[1] }));
    expect(entries).toEqual([{ kind: 'external-files-path', path: 'Pictures/' }]);
  });

  test('names no brand: its package, texts and pictures all come from the flavours', () => {
    const gradle = read(join(android, 'app/build.gradle'));
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe('app.client');
    expect(gradle).not.toMatch(/applicationId "/);
    // Lists tracked files only, so the generated flavours, which git ignores, do not count. The
    // test therefore needs git and a checkout.
    const files = execFileSync('git', ['ls-files', '.'], { cwd: android, encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(files.filter((file) => /\.(png|webp|jpg)$/.test(file))).toEqual([]);
    const texts = [...files.filter((file) => /\.(xml|gradle|java|json|properties)$/.test(file)).map((file) => read(join(android, file))), read(join(import.meta.dirname, '../capacitor.config.json'))];
    for (const each of brandFiles) {
      for (const word of [each.name, each.appId, each.palette.brand, each.palette.primary]) {
        // Ignores case, as a colour may be written #ABC in one place and #abc in another. A
        // failure shows the texts that hold the word.
        expect(texts.filter((text) => text.toLowerCase().includes(word.toLowerCase())), word).toEqual([]);
      }
    }
  });

  test('keeps key stores and their passwords out of git', () => {
    // The command prints back each path that is ignored, whether or not the file exists, so four
    // lines mean all four are covered. When none is, it exits with an error and execFileSync
    // throws.
    const ignored = execFileSync('git', ['check-ignore', 'keystore.properties', 'release.keystore', 'upload.jks', 'app/brands/flavours.json'], { cwd: android, encoding: 'utf8' });
    expect(ignored.split('\n').filter(Boolean)).toHaveLength(4);
  });
});

describe('reading the brand folders', () => {
  let dir: string;
  // Writes a valid brand folder, with the given fields laid over it. The overlay is shallow: a
  // palette passed in replaces the whole palette, which is how a case drops one colour. The folder
  // must not exist yet, or mkdirSync throws.
  const brand = (slug: string, fields: Record<string, unknown> = {}) => {
    mkdirSync(join(dir, slug));
    writeFileSync(join(dir, slug, 'brand.json'), JSON.stringify({
      slug, name: 'Tom\'s & "Co"', appId: `test.${slug}.app`, hosts: ['127.0.0.1', 'localhost', `${slug}.test`],
      themeColor: '#102030', palette: { primary: '#102030', brand: '#abc' }, ...fields,
    }));
    writeFileSync(join(dir, slug, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'android-brand-folders-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('links named hosts only, and the setting replaces the hosts of the brands it names', () => {
    cpSync(join(brandsDir, 'norlith'), join(dir, 'norlith'), { recursive: true });
    brand('alpha');
    // The result is sorted by folder name, and the loopback hosts of the alpha brand are gone.
    expect(readBrands(dir, '').map((each) => each.linkHosts)).toEqual([['alpha.test'], ['norlith.test']]);
    // Hosts from the setting come out in lower case and in their given order, while the brand it
    // does not name keeps its own.
    expect(readBrands(dir, 'alpha=play.alpha.example|Alpha.example').map((each) => each.linkHosts)).toEqual([['play.alpha.example', 'alpha.example'], ['norlith.test']]);
    expect(() => readBrands(dir, 'gamma=play.gamma.example')).toThrow(/gamma/);
    expect(() => readBrands(dir, 'alpha=')).toThrow(/BRAND_HOSTS/);
  });

  // Each row spoils one thing in an otherwise valid brand, and the pattern checks that the error
  // names that field. The last row spoils the folder name itself, which is well formed but
  // reserved.
  test.each<[string, string, Record<string, unknown>, RegExp]>([
    ['a slug other than its folder', 'beta', { slug: 'other' }, /slug/],
    ['an application id that is no Java package', 'beta', { appId: 'test-app' }, /appId/],
    ['a colour with an alpha part, which Android would read the other way round', 'beta', { themeColor: '#10203080' }, /themeColor/],
    ['no brand colour', 'beta', { palette: { primary: '#102030' } }, /brand/],
    ['a name of Gradle\'s own', 'release', {}, /slug/],
  ])('refuses %s', (_case, folder, fields, message) => {
    // Starts from an empty folder, because several rows reuse the name beta, and a spoiled brand
    // left by an earlier row would be refused in place of this one.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    brand(folder, fields);
    expect(() => readBrands(dir, '')).toThrow(message);
  });

  test('writes a name with quotes and an ampersand as Android reads it', async () => {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    brand('beta');
    // The output may lie inside the brands folder because readBrands has finished before
    // writeFlavours creates it; the final cleanup removes both.
    const target = join(dir, 'out');
    await writeFlavours(readBrands(dir, ''), target);
    // Two layers of escaping: Android's backslashes before the apostrophe and the quotes, then XML
    // entities for the ampersand and the quotes.
    expect(resource(read(join(target, 'beta/res/values/brand.xml')), 'string', 'app_name')).toBe('Tom\\\'s &amp; \\&quot;Co\\&quot;');
  });
});

describe('the version code', () => {
  // 2.13.0 gives 20000 + 1300 + 0 = 21300. 10.99.99 gives 109999, one below the code of 11.0.0, so
  // the order holds across a major step.
  test.each([
    ['1.0.5', 10005],
    ['2.13.0', 21300],
    ['10.99.99', 109999],
  ])('%s is %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ name: version, code });
  });

  // The first two do not fit the pattern. 1.100.0 would get 20000, the code of 2.0.0, and 1.0.100
  // would get 10100, the code of 1.1.0. 0.0.0 gives 0, below the smallest code allowed.
  test.each(['1.0', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])('%s is refused', (version) => {
    expect(() => androidVersion(version)).toThrow();
  });
});
