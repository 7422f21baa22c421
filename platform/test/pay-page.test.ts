// A CommonJS module: its function is the namespace's default.
import jsqr from 'jsqr';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentChanged } from '../src/domain/content/read-cache.ts';
import { qrisPayload } from '../src/domain/wallet/qris.ts';
import { build, type Built } from './build.ts';
import { auditBooks, balanceOf, idOf, memberHeaders } from './wallet-fixture.ts';

/**
 * Reads a QR code drawn as the SVG of the qrcode library (one stroked path: "M x y" starts a row of
 * modules, "m dx dy" moves, "h n" darkens n modules), as a camera would: rasterised, then decoded.
 */
function scan(svg: string): string | undefined {
  // The backreference accepts a square viewBox alone. The size is counted in modules, margin
  // included, and becomes the width of the picture before scaling.
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  // Looks for a path whose first attribute is a stroke, so a background drawn as a filled path is
  // passed over.
  const path = /<path stroke="[^"]+" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  // H, V and v are matched although nothing here draws them, so that they reach the error below
  // and are not swallowed as part of the preceding command's numbers.
  for (const [, command, numbers] of path.matchAll(/([MmHhVv])([^MmHhVv]*)/g)) {
    // "h7" has one number, so `b` falls back to 0; "m3 1" fills both.
    const [a = 0, b = 0] = numbers.trim().split(/[\s,]+/).map(Number);
    if (command === 'M') [x, y] = [a, b];
    else if (command === 'm') [x, y] = [x + a, y + b];
    else if (command === 'h') {
      // A stroke is centred on its line, so a row's y lies halfway down the module and is floored.
      // From x 4 and y 4.5, "h7" darkens columns 4 to 10 of row 4 and leaves the pen at x 11, from
      // where the next "m" counts.
      for (let column = x; column < x + a; column += 1) dark.add(`${column},${Math.floor(y)}`);
      x += a;
    } else throw new Error(`unexpected path command ${command}`);
  }
  // Each module becomes a square of 4 by 4 pixels, which gives the decoder more than a single
  // pixel per module to work with.
  const scale = 4;
  const width = size * scale;
  // Four bytes a pixel, in the order red, green, blue, alpha. Filling with 255 starts from opaque
  // white, so just the dark modules need painting. A code 33 modules wide makes a picture 132
  // pixels wide and 69,696 bytes long.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let row = 0; row < width; row += 1) {
    for (let column = 0; column < width; column += 1) {
      if (!dark.has(`${Math.floor(column / scale)},${Math.floor(row / scale)}`)) continue;
      // Blackens three bytes and stops before the fourth: the end index is exclusive, so alpha
      // stays 255 and the pixel stays opaque.
      pixels.fill(0, (row * width + column) * 4, (row * width + column) * 4 + 3);
    }
  }
  // The decoder gives null when it finds no code, which turns into undefined here and fails the
  // comparison in the test.
  return jsqr.default(pixels, width, width)?.data;
}

describe('the demo payment gateway page', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  // Audits the books after the payments of the whole group, so a settlement that credited a
  // balance without matching records fails here. It has to come before `close`, because it still
  // reads the database.
  afterAll(async () => {
    expect(await auditBooks(built.app.db)).toEqual([]);
    await built.close();
  });

  // Makes a deposit through the member's own route and insists on success. A member can have one
  // unprocessed deposit at a time, so a test that bills the same member again must settle the
  // earlier bill first.
  const bill = async (username: string, payload: object, language = 'id') => {
    const headers = { ...(await memberHeaders(built.app, username)), 'qorc-language': language };
    const answer = await built.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload });
    expect(answer.statusCode).toBe(200);
    return answer.json() as { url?: string; details: { form_url: string; qr: string } };
  };
  // The links are absolute, while `inject` takes a path. The query is dropped too, so a test that
  // cares about the language adds it back itself.
  const pathOf = (url: string) => new URL(url).pathname;
  // 100000 is what the member is credited. The page asks for 100.700, so 700 is charged on top; in
  // cents that makes 10_000_000 credited and 10_070_000 paid.
  const qrisBill = { payment_method: 'qr', amount: '100000', bonus_id: '', code: 'QRISSP', is_pga: true };
  /** Pays the bill on its gateway page, which settles it. */
  const payBill = (url: string) => built.app.inject({ method: 'POST', url: pathOf(url) });

  test('shows the bill escaped, under a strict policy, and pays it exactly once', async () => {
    // Operator text reaches the page only escaped.
    await built.app.db.updateTable('deposit_channels').set({ payment_method: 'QRIS <img src=x onerror=alert(1)>' }).where('payment_method_code', '=', 'QRISSP').execute();
    // The update above goes straight to the table, past the code that would normally announce it.
    // Without this call the page could still be built from a cached channel name.
    await contentChanged(built.app.db);
    const { url } = await bill('demo03', { payment_method: 'qr', amount: '100000', bonus_id: '', code: 'QRISSP', is_pga: true });
    const path = pathOf(url ?? '');
    const page = await built.app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('QRIS &lt;img src=x onerror=alert(1)&gt;');
    // Checked as well as the escaped form, since a page could hold the name twice, escaped in one
    // place and raw in another.
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('Bayar IDR 100.700');
    const policy = page.headers['content-security-policy'] as string;
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const member = await idOf(built.app.db, 'demo03');
    // Read after the bill is made and before it is paid, so the difference measured below comes
    // from the payment alone.
    const before = await balanceOf(built.app.db, member);
    const paid = await built.app.inject({ method: 'POST', url: path });
    expect([paid.statusCode, paid.json()]).toEqual([200, { status: 'approved' }]);
    // The balance grows by the deposit without the 700 charged on top: 100,000 rupiah is
    // 10_000_000 cents.
    expect(await balanceOf(built.app.db, member)).toBe(before + 10_000_000);

    // A second payment must be refused, not quietly accepted, and the page itself is gone with a
    // 410. The balance is read once more because a refusal alone would not prove that nothing was
    // credited.
    const again = await built.app.inject({ method: 'POST', url: path });
    expect([again.statusCode, again.json()]).toEqual([409, { message: 'payment-settled' }]);
    expect((await built.app.inject({ url: path })).statusCode).toBe(410);
    expect(await balanceOf(built.app.db, member)).toBe(before + 10_000_000);
  });

  // Indonesian is the language of a link without a query, so its `lang` is empty. The amount is
  // written with a dot for thousands in both languages.
  test.each([
    { language: 'id', lang: '', pay: 'Bayar IDR 100.700', label: 'Biaya layanan', scan: 'Pindai kode QRIS ini' },
    { language: 'en', lang: '?lang=en', pay: 'Pay IDR 100.700', label: 'Service fee', scan: 'Scan this QRIS code' },
  ])('a deposit asked for in $language links the gateway page in that language', async ({ language, lang, pay, label, scan }) => {
    const { url = '' } = await bill('demo02', qrisBill, language);
    try {
      expect(new URL(url).search).toBe(lang);
      // The query is kept here, unlike in `pathOf`, because it is what carries the language to the
      // page.
      const page = await built.app.inject({ url: new URL(url).pathname + new URL(url).search });
      expect(page.body).toContain(`<html lang="${language}">`);
      for (const text of [pay, label, scan]) expect(page.body).toContain(text);
    } finally {
      // Settles the bill even after a failed expectation. Otherwise `demo02` would keep an
      // unprocessed deposit, and the next row or test could not bill that member.
      await payBill(url);
    }
  });

  test('a QRIS deposit\'s code is a QR code of its payment string, and goes once the deposit is settled', async () => {
    const { url = '', details } = await bill('demo02', qrisBill);
    const qr = new URL(details.qr);
    const picture = await built.app.inject({ url: qr.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'");
    // Picks the payment by method and status, not by member. That finds the right row because the
    // QR bills of the earlier tests have been settled by now.
    const { id } = await built.app.db.selectFrom('payments').select('id').where('method', '=', 'qr').where('status', '=', 'pending').executeTakeFirstOrThrow();
    // The gateway page shows the same code.
    expect((await built.app.inject({ url: pathOf(url) })).body).toContain(`src="${qr.pathname}"`);

    const scanned = scan(picture.body);
    // Compares what a scanner would read with the payment string built for this payment's id and
    // full total, so a picture of some other bill would fail.
    expect(scanned).toBe(qrisPayload({ paymentId: id, totalCents: 10_070_000 }));
    // Checks the amount without relying on `qrisPayload`: in the tag, length, value layout of
    // QRIS, 54 is the amount, 06 its length and 100700 its value in whole rupiah.
    expect(scanned).toContain('5406100700');

    await payBill(url);
    expect((await built.app.inject({ url: qr.pathname })).statusCode).toBe(410);
  });

  test('opens nothing for a forged link, or for a deposit the gateway does not serve', async () => {
    await bill('demo04', { payment_method: 'banks', amount: '50000', bank_accnum: '0299156478', code: 'BNI' });
    const manual = await built.app.db.selectFrom('payments').select('id').where('method', '=', 'banks').executeTakeFirstOrThrow();
    const signer = built.app.keys.gateway;
    // This token is signed properly, yet it must open nothing, because the deposit it names is a
    // manual bank transfer. A valid signature is not enough by itself.
    const real = signer.token(manual.id);
    const forged = `${manual.id}.${'A'.repeat(43)}`;
    // Beside the properly signed token come a made-up signature on a real id, text without the
    // token's shape, and a real signature moved to another id. The last one shows that the
    // signature is bound to the id.
    for (const token of [real, forged, 'nonsense', `${manual.id + 1000}.${real.split('.')[1]}`]) {
      expect((await built.app.inject({ url: `/pay/${token}` })).statusCode, token).toBe(404);
      expect((await built.app.inject({ method: 'POST', url: `/pay/${token}` })).statusCode, token).toBe(404);
    }
    // The loop also posted to each address, and a post is what settles a bill, so the deposit must
    // still be waiting.
    expect(await built.app.db.selectFrom('payments').select('status').where('id', '=', manual.id).executeTakeFirstOrThrow()).toEqual({ status: 'pending' });
  });
});
