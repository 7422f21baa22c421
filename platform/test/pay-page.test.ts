import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentChanged } from '../src/domain/content/read-cache.ts';
import { build, type Built } from './build.ts';
import { auditBooks, balanceOf, idOf, memberHeaders } from './wallet-fixture.ts';

describe('the demo payment gateway page', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(async () => {
    expect(await auditBooks(built.app.db)).toEqual([]);
    await built.close();
  });

  const bill = async (username: string, payload: object) => {
    const answer = await built.app.inject({ method: 'POST', url: '/api/deposit/createBill', headers: await memberHeaders(built.app, username), payload });
    expect(answer.statusCode).toBe(200);
    return answer.json() as { url?: string; details: { form_url: string } };
  };
  const pathOf = (url: string) => new URL(url).pathname;

  test('shows the bill escaped, under a strict policy, and pays it exactly once', async () => {
    // Operator text reaches the page only escaped.
    await built.app.db.updateTable('deposit_channels').set({ payment_method: 'QRIS <img src=x onerror=alert(1)>' }).where('payment_method_code', '=', 'QRISSP').execute();
    await contentChanged(built.app.db);
    const { url } = await bill('demo03', { payment_method: 'qr', amount: '100000', bonus_id: '', code: 'QRISSP', is_pga: true });
    const path = pathOf(url ?? '');
    const page = await built.app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('QRIS &lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('Pay IDR 100.700');
    const policy = page.headers['content-security-policy'] as string;
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const member = await idOf(built.app.db, 'demo03');
    const before = await balanceOf(built.app.db, member);
    const paid = await built.app.inject({ method: 'POST', url: path });
    expect([paid.statusCode, paid.json()]).toEqual([200, { status: 'approved' }]);
    expect(await balanceOf(built.app.db, member)).toBe(before + 10_000_000);

    const again = await built.app.inject({ method: 'POST', url: path });
    expect([again.statusCode, again.json()]).toEqual([409, { message: 'payment-settled' }]);
    expect((await built.app.inject({ url: path })).statusCode).toBe(410);
    expect(await balanceOf(built.app.db, member)).toBe(before + 10_000_000);
  });

  test('opens nothing for a forged link, or for a deposit the gateway does not serve', async () => {
    await bill('demo04', { payment_method: 'banks', amount: '50000', bank_accnum: '0299156478', code: 'BNI' });
    const manual = await built.app.db.selectFrom('payments').select('id').where('method', '=', 'banks').executeTakeFirstOrThrow();
    const signer = built.app.keys.gateway;
    const real = signer.token(manual.id);
    const forged = `${manual.id}.${'A'.repeat(43)}`;
    for (const token of [real, forged, 'nonsense', `${manual.id + 1000}.${real.split('.')[1]}`]) {
      expect((await built.app.inject({ url: `/pay/${token}` })).statusCode, token).toBe(404);
      expect((await built.app.inject({ method: 'POST', url: `/pay/${token}` })).statusCode, token).toBe(404);
    }
    expect(await built.app.db.selectFrom('payments').select('status').where('id', '=', manual.id).executeTakeFirstOrThrow()).toEqual({ status: 'pending' });
  });
});
