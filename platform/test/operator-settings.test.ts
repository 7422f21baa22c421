// The payment rules the operator changes: stored, audited, and followed at once by the member's
// withdrawal form (GET /api/withdraw), the withdrawal checks and the four-eyes rule.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { pageWith, post, session } from './console.ts';
import { memberHeaders, operator } from './wallet-fixture.ts';

let built: Built;
let app: FastifyInstance;
beforeAll(async () => {
  built = await build();
  app = built.app;
});
afterAll(() => built.close());

const put = (url: string, payload: unknown) => app.inject({ method: 'PUT', url: `/api/operator/settings/${url}`, headers: operator, payload: payload as object });
const lastChange = async (target: string) => (await app.inject({ url: `/api/operator/audit?target=${target}`, headers: operator })).json().entries[0];

describe('withdrawal limits', () => {
  test('a new maximum holds for the form and the checks at once, and the trail has before and after', async () => {
    const headers = await memberHeaders(app, 'demo01');
    expect((await app.inject({ url: '/api/operator/settings/withdraw-limits', headers: operator })).json()).toEqual({ min: 50_000, max: 5_000_000 });
    expect((await put('withdraw-limits', { min: 60_000, max: 70_000.5 })).json()).toEqual({ min: 60_000, max: 70_000.5 });

    expect((await app.inject({ url: '/api/withdraw', headers })).json().details).toMatchObject({ min_amount: 60_000, max_amount: 70_000.5 });
    const refused = await app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount: '70000.51' } });
    expect([refused.statusCode, refused.json()]).toEqual([422, { message: 'invalid-data', errors: { amount: ['max-withdraw'] } }]);
    expect((await app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount: '59999' } })).json().errors).toEqual({ amount: ['min-withdraw'] });
    expect(await lastChange('setting:withdraw-limits')).toMatchObject({ actor: 'owner-key', action: 'setting.change', before: { min: 50_000, max: 5_000_000 }, after: { min: 60_000, max: 70_000.5 } });
    await put('withdraw-limits', { min: 50_000, max: 5_000_000 });
  });

  test.each([
    { body: { min: 80_000, max: 70_000 }, errors: { max: ['below-min'] } },
    { body: { min: 0, max: 70_000 }, field: 'min' },
    { body: { min: 50_000, max: 70_000.001 }, field: 'max' },
    { body: { min: '50000', max: 70_000 }, field: 'min' },
    { body: { min: 50_000 }, errors: { max: ['required'] } },
  ])('$body is refused 422 and changes nothing', async ({ body, errors, field }) => {
    const answer = await put('withdraw-limits', body);
    expect(answer.statusCode).toBe(422);
    if (errors) expect(answer.json().errors).toEqual(errors);
    else expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect((await app.inject({ url: '/api/operator/settings/withdraw-limits', headers: operator })).json()).toEqual({ min: 50_000, max: 5_000_000 });
  });
});

describe('the console', () => {
  test('saves the limits and the four-eyes amount, refuses a bad form with a notice, and switches the modes', async () => {
    const owner = await session(app);
    expect((await post(app, owner, '/operator/settings/withdraw-limits', { min: '50,000', max: '1,000,000' })).headers.location).toBe('/operator/settings?notice=limits-saved');
    expect((await app.inject({ url: '/api/withdraw', headers: await memberHeaders(app, 'demo02') })).json().details.max_amount).toBe(1_000_000);
    expect((await post(app, owner, '/operator/settings/withdraw-limits', { min: '2,000,000', max: '1,000,000' })).headers.location).toBe('/operator/settings?notice=limits-invalid');
    expect((await post(app, owner, '/operator/settings/four-eyes', { amount: '750000' })).headers.location).toBe('/operator/settings?notice=four-eyes-saved');
    expect((await app.inject({ url: '/api/operator/settings/four-eyes', headers: operator })).json()).toEqual({ amount: 750_000 });
    const page = await pageWith(app, owner, '/operator/settings');
    expect(page.body).toContain('value="1,000,000"');
    expect(page.body).toContain('value="750,000"');

    expect((await post(app, owner, '/operator/settings/modes', { maintenance: 'on', restricted: 'off' })).headers.location).toBe('/operator/settings?notice=modes-saved');
    expect((await app.inject({ url: '/api/config', headers: { 'qorc-domain-id': '365' } })).statusCode).toBe(503);
    await post(app, owner, '/operator/settings/modes', { maintenance: 'off', restricted: 'off' });
    expect(await lastChange('setting:modes')).toMatchObject({ actor: 'owner', before: { maintenance: true }, after: { maintenance: false } });
    await put('withdraw-limits', { min: 50_000, max: 5_000_000 });
  });
});

describe('the four-eyes amount', () => {
  test('a stored amount replaces the setting for the next approval', async () => {
    expect((await app.inject({ url: '/api/operator/settings/four-eyes', headers: operator })).json()).toEqual({ amount: expect.any(Number) });
    expect((await put('four-eyes', { amount: 60_000 })).json()).toEqual({ amount: 60_000 });
    await app.inject({ method: 'POST', url: '/api/withdraw', headers: await memberHeaders(app, 'demo01'), payload: { amount: '60000' } });
    const { id } = await app.db.selectFrom('payments').select('id').where('kind', '=', 'withdrawal').where('status', '=', 'pending').executeTakeFirstOrThrow();
    expect((await app.inject({ method: 'POST', url: `/api/operator/payments/${id}/approve`, headers: operator })).statusCode).toBe(202);
    expect(await lastChange('setting:four-eyes-amount')).toMatchObject({ after: { amount: 60_000 } });
  });
});
