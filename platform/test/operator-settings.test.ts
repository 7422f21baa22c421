// The payment rules the operator changes: stored, audited, and followed at once by the member's
// withdrawal form (GET /api/withdraw), the withdrawal checks and the four-eyes rule.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from './build.ts';
import { pageWith, post, session } from './console.ts';
import { memberHeaders, operator } from './wallet-fixture.ts';

/**
 * One application and one database serve the whole run, so a stored setting outlives the test that
 * stored it. Tests that change limits or rules others depend on put them back at their end.
 */
let built: Built;
let app: FastifyInstance;
beforeAll(async () => {
  built = await build();
  app = built.app;
});
afterAll(() => built.close());

/**
 * The payload is unknown so that the refusal tables can send bodies of the wrong shape; the cast
 * is there for the type of inject alone.
 */
const put = (url: string, payload: unknown) => app.inject({ method: 'PUT', url: `/api/operator/settings/${url}`, headers: operator, payload: payload as object });
/**
 * Takes the first entry for the target, so it relies on the trail being answered newest first. The
 * target names one setting, which keeps changes to other settings out of the result.
 */
const lastChange = async (target: string) => (await app.inject({ url: `/api/operator/audit?target=${target}`, headers: operator })).json().entries[0];

describe('withdrawal limits', () => {
  test('a new maximum holds for the form and the checks at once, and the trail has before and after', async () => {
    const headers = await memberHeaders(app, 'demo01');
    // The starting limits are checked first because the audit entry below must show them as its
    // before values.
    expect((await app.inject({ url: '/api/operator/settings/withdraw-limits', headers: operator })).json()).toEqual({ min: 50_000, max: 5_000_000 });
    // A half is accepted in the maximum: limits may have decimals, while the table below shows
    // that a third decimal place is refused.
    expect((await put('withdraw-limits', { min: 60_000, max: 70_000.5 })).json()).toEqual({ min: 60_000, max: 70_000.5 });

    expect((await app.inject({ url: '/api/withdraw', headers })).json().details).toMatchObject({ min_amount: 60_000, max_amount: 70_000.5 });
    // One hundredth above the maximum of 70,000.5. The member's form sends the amount as text,
    // unlike the operator's limits, which must be numbers.
    const refused = await app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount: '70000.51' } });
    expect([refused.statusCode, refused.json()]).toEqual([422, { message: 'invalid-data', errors: { amount: ['max-withdraw'] } }]);
    // 59,999 lies above the former minimum of 50,000 and below the new one of 60,000, so this
    // refusal can come from the changed rule alone.
    expect((await app.inject({ method: 'POST', url: '/api/withdraw', headers, payload: { amount: '59999' } })).json().errors).toEqual({ amount: ['min-withdraw'] });
    // Requests with the operator's header are recorded under owner-key, whereas changes made
    // through a console session appear as owner.
    expect(await lastChange('setting:withdraw-limits')).toMatchObject({ actor: 'owner-key', action: 'setting.change', before: { min: 50_000, max: 5_000_000 }, after: { min: 60_000, max: 70_000.5 } });
    // The refusal table below expects exactly these limits after each row, so leaving this out
    // would fail every one of its cases.
    await put('withdraw-limits', { min: 50_000, max: 5_000_000 });
  });

  // Rows with errors fix the whole error answer, and rows with field fix just which field is
  // blamed. A minimum above the maximum is reported on max, and the text '50000' is refused
  // although it reads as a number.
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
    // Reading the setting again proves that a half-valid body, such as a good min with a missing
    // max, is not stored in part.
    expect((await app.inject({ url: '/api/operator/settings/withdraw-limits', headers: operator })).json()).toEqual({ min: 50_000, max: 5_000_000 });
  });
});

describe('the console', () => {
  test('saves the limits and the four-eyes amount, refuses a bad form with a notice, and switches the modes', async () => {
    const owner = await session(app);
    // The console's form takes amounts as text with thousands separators, so '50,000' must arrive
    // as 50,000 and not be cut at the comma. The outcome is told through the notice in the
    // redirect.
    expect((await post(app, owner, '/operator/settings/withdraw-limits', { min: '50,000', max: '1,000,000' })).headers.location).toBe('/operator/settings?notice=limits-saved');
    // The member's own form is asked, not the settings API, to show that a console change reaches
    // members the same way as an API change.
    expect((await app.inject({ url: '/api/withdraw', headers: await memberHeaders(app, 'demo02') })).json().details.max_amount).toBe(1_000_000);
    // Both amounts are well formed, but the minimum is twice the maximum. The page read further
    // down still shows 1,000,000, the maximum saved before this refusal.
    expect((await post(app, owner, '/operator/settings/withdraw-limits', { min: '2,000,000', max: '1,000,000' })).headers.location).toBe('/operator/settings?notice=limits-invalid');
    expect((await post(app, owner, '/operator/settings/four-eyes', { amount: '750000' })).headers.location).toBe('/operator/settings?notice=four-eyes-saved');
    expect((await app.inject({ url: '/api/operator/settings/four-eyes', headers: operator })).json()).toEqual({ amount: 750_000 });
    const page = await pageWith(app, owner, '/operator/settings');
    expect(page.body).toContain('value="1,000,000"');
    expect(page.body).toContain('value="750,000"');

    // Maintenance answers members' configuration requests with 503, yet the console has to keep
    // working, since the next post is what ends it.
    expect((await post(app, owner, '/operator/settings/modes', { maintenance: 'on', restricted: 'off' })).headers.location).toBe('/operator/settings?notice=modes-saved');
    expect((await app.inject({ url: '/api/config', headers: { 'qorc-domain-id': '365' } })).statusCode).toBe(503);
    // Must be switched off again before the test ends, because later tests read the member
    // configuration from the same application.
    await post(app, owner, '/operator/settings/modes', { maintenance: 'off', restricted: 'off' });
    // The modes were changed twice, so the latest entry is the switch back: true before, false
    // after.
    expect(await lastChange('setting:modes')).toMatchObject({ actor: 'owner', before: { maintenance: true }, after: { maintenance: false } });
    // The limits saved through the form are still in force here. The withdrawal of 60,000 in the
    // next group needs limits that admit it.
    await put('withdraw-limits', { min: 50_000, max: 5_000_000 });
  });
});

describe('the four-eyes amount', () => {
  test('a stored amount replaces the setting for the next approval', async () => {
    // Just the type is checked, because the console test above may already have stored 750,000.
    expect((await app.inject({ url: '/api/operator/settings/four-eyes', headers: operator })).json()).toEqual({ amount: expect.any(Number) });
    expect((await put('four-eyes', { amount: 60_000 })).json()).toEqual({ amount: 60_000 });
    // The withdrawal is for exactly the stored amount, so the 202 below fixes the answer at the
    // boundary, where amount and threshold are equal. It also lies within the restored limits of
    // 50,000 to 5,000,000.
    await app.inject({ method: 'POST', url: '/api/withdraw', headers: await memberHeaders(app, 'demo01'), payload: { amount: '60000' } });
    // The withdrawal is found by kind and status, without a member or an order, so the one just
    // requested has to be the pending one at this point.
    const { id } = await app.db.selectFrom('payments').select('id').where('kind', '=', 'withdrawal').where('status', '=', 'pending').executeTakeFirstOrThrow();
    expect((await app.inject({ method: 'POST', url: `/api/operator/payments/${id}/approve`, headers: operator })).statusCode).toBe(202);
    expect(await lastChange('setting:four-eyes-amount')).toMatchObject({ after: { amount: 60_000 } });
  });
});

describe('deposit channels and bonus offers', () => {
  // Looks the channel up by its payment method, so no database id is written into the tests. Each
  // call fetches the settings anew, which lets the refusal table compare the channel before and
  // after.
  const bcaOf = async () => {
    const { channels } = (await app.inject({ url: '/api/operator/settings/deposit-channels', headers: operator })).json();
    return channels.find((channel: { payment_method: string }) => channel.payment_method === 'BCA');
  };
  // The banks as a member's deposit form gets them. The shape differs from the operator's:
  // fee_percentage is text here and a number there, and the bonus offers hang on each bank.
  const bankList = async () => (await app.inject({ url: '/api/deposit/banks', headers: await memberHeaders(app, 'demo03') })).json().banks as { payment_method: string; min_amount: number; max_amount: number; fee: number; fee_percentage: string; quick_amounts?: number[]; bonus: { id: number; amount: number; max_value: number }[] }[];

  test('a channel change reaches the deposit form at once, is audited before and after, and switching it off withdraws it', async () => {
    const bca = await bcaOf();
    // These starting rules are the ones the last call of this test writes back, so the two lists
    // have to stay in step.
    expect(bca).toMatchObject({ method: 'banks', active: true, min_amount: 10_000, max_amount: 50_000_000, fee: 0, fee_percentage: 1.5, quick_amounts: [50_000, 100_000, 200_000, 500_000] });
    await bankList(); // read once, so that the answer comes from the cache
    const rules = { active: true, min_amount: 20_000, max_amount: 1_000_000, fee: 2_500, fee_percentage: 0, quick_amounts: [20_000, 40_000] };
    expect((await put(`deposit-channels/${bca.id}`, rules)).json()).toMatchObject(rules);
    // A percentage stored as the number 0 reaches the member as the text '0'.
    expect((await bankList()).find((channel) => channel.payment_method === 'BCA')).toMatchObject({ min_amount: 20_000, max_amount: 1_000_000, fee: 2_500, fee_percentage: '0', quick_amounts: [20_000, 40_000] });
    expect(await lastChange(`setting:deposit-channel:${bca.id}`)).toMatchObject({ action: 'setting.change', before: { min_amount: 10_000, fee_percentage: 1.5 }, after: rules });

    // Leaves the other rules as they were and sends null for the quick amounts, which the endpoint
    // accepts as having none.
    await put(`deposit-channels/${bca.id}`, { ...rules, active: false, quick_amounts: null });
    // A channel that is off disappears from the member's list instead of being shown as inactive.
    expect((await bankList()).map((channel) => channel.payment_method)).not.toContain('BCA');
    // Switches the channel on again with its first rules, since rules.active is true and the other
    // fields are overridden.
    await put(`deposit-channels/${bca.id}`, { ...rules, min_amount: 10_000, max_amount: 50_000_000, fee: 0, fee_percentage: 1.5, quick_amounts: [50_000, 100_000, 200_000, 500_000] });
  });

  // Each row spoils one field of otherwise valid rules. With a minimum of 20,000, the second quick
  // amount of 5,000 is out of range and is reported by its index, 1. Five quick amounts are too
  // many even though each is within range, while the four restored above are accepted.
  test.each([
    { body: { min_amount: 2_000_000 }, errors: { max_amount: ['below-min'] } },
    { body: { quick_amounts: [20_000, 5_000] }, errors: { 'quick_amounts.1': ['out-of-range'] } },
    { body: { quick_amounts: [20_000, 30_000, 40_000, 50_000, 60_000] }, errors: { quick_amounts: ['too-long'] } },
    { body: { fee_percentage: 100.5 }, errors: { fee_percentage: ['too-long'] } },
    { body: { fee: -1 }, errors: { fee: ['too-short'] } },
    { body: { active: 'yes' }, errors: { active: ['invalid'] } },
  ])('a channel with $body is refused 422 with $errors', async ({ body, errors }) => {
    const bca = await bcaOf();
    const rules = { active: true, min_amount: 20_000, max_amount: 1_000_000, fee: 0, fee_percentage: 1.5, quick_amounts: null };
    // The row is spread last so that its wrong value replaces the valid one.
    const answer = await put(`deposit-channels/${bca.id}`, { ...rules, ...body });
    expect([answer.statusCode, answer.json().errors]).toEqual([422, errors]);
    // The whole channel is compared with its state before the request, so a partly applied change
    // would show.
    expect(await bcaOf()).toEqual(bca);
  });

  test('an unknown channel or offer is a 404', async () => {
    // The body is valid, so the 404 can come from the id alone.
    expect((await put('deposit-channels/999999', { active: true, min_amount: 1, max_amount: 1, fee: 0, fee_percentage: 0, quick_amounts: null })).statusCode).toBe(404);
    // An empty body would fail the checks for required fields, so a 404 here shows that the
    // channel is settled before the body is judged.
    expect((await put('deposit-channels/none', {})).statusCode).toBe(404);
    expect((await put('bonus-offers/999999', { active: true, amount: 1, max_value: 1 })).statusCode).toBe(404);
  });

  test('an offer takes its new value and maximum at once, refuses more than 100 %, and switched off it is no longer offered', async () => {
    const { offers } = (await app.inject({ url: '/api/operator/settings/bonus-offers', headers: operator })).json();
    // Offers are told apart by bonus_type: 2 is the percentage offer used here, and 1 is the fixed
    // one used in the console test.
    const percent = offers.find((offer: { bonus_type: number }) => offer.bonus_type === 2);
    expect(percent).toMatchObject({ active: true, amount: 10, max_value: 100_000 });
    expect((await put(`bonus-offers/${percent.id}`, { active: true, amount: 15.5, max_value: 250_000 })).json()).toMatchObject({ amount: 15.5, max_value: 250_000 });
    // Looking at the first bank is enough, because the test asks whether the offer's new values
    // reach the member's form, not which banks carry it.
    expect((await bankList())[0].bonus.find((offer) => offer.id === percent.id)).toMatchObject({ amount: 15.5, max_value: 250_000 });
    expect(await lastChange(`setting:bonus-offer:${percent.id}`)).toMatchObject({ before: { amount: 10, max_value: 100_000 }, after: { amount: 15.5, max_value: 250_000 } });

    // 101 is refused while 15.5 was accepted, so fractions are allowed but a percentage above 100
    // is not.
    const tooBig = await put(`bonus-offers/${percent.id}`, { active: true, amount: 101, max_value: 250_000 });
    expect([tooBig.statusCode, tooBig.json().errors]).toEqual([422, { amount: ['too-big'] }]);

    // Switches the offer off and puts back its old value and maximum in one call, because the
    // endpoint takes the whole set of fields.
    await put(`bonus-offers/${percent.id}`, { active: false, amount: 10, max_value: 100_000 });
    expect((await bankList())[0].bonus.map((offer) => offer.id)).not.toContain(percent.id);
    const headers = await memberHeaders(app, 'demo03');
    // Hiding an offer in the list is not enough: a form opened earlier could still send its id.
    // The bill is otherwise complete, so the 422 is about the offer.
    const bill = await app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: { payment_method: 'banks', amount: '100000', code: 'BCAIB', bank_accnum: '7310254861', bank_accname: 'PT Velmora Nusantara', is_pga: false, bonus_id: String(percent.id) } });
    expect(bill.statusCode).toBe(422);
    // The control case: the same bill with no offer chosen goes through, which rules out the other
    // fields as the cause of the refusal above.
    const unchosen = await app.inject({ method: 'POST', url: '/api/deposit/createBill', headers, payload: { payment_method: 'banks', amount: '100000', code: 'BCAIB', bank_accnum: '7310254861', bank_accname: 'PT Velmora Nusantara', is_pga: false, bonus_id: '' } });
    expect(unchosen.statusCode).toBe(200);
    await put(`bonus-offers/${percent.id}`, { active: true, amount: 10, max_value: 100_000 });
  });
});

describe('contact channels and the running text', () => {
  // The public configuration as the member's app reads it. Contacts and running text come from two
  // operator forms but meet in this one object, which is why either form could overwrite the
  // other's fields.
  const social = async () => (await app.inject({ url: '/api/config/en', headers: { 'qorc-domain-id': '365' } })).json().social;

  test('the contact page and the running text follow at once; each form keeps the other\'s fields', async () => {
    const channels = (await app.inject({ url: '/api/operator/settings/contact-channels', headers: operator })).json();
    expect(channels).toMatchObject({ livechat: '12345678/2', email: 'cs@velmora.test', whatsapp: ['6281200001111', '6281200002222'], telegram: ['velmora_cs'], skype: [] });
    // The answer is dropped on purpose: an earlier read must not make the read after the change
    // return old values.
    await social();
    // The endpoint takes the whole record, so the changed fields are laid over what is stored and
    // the others are sent back as they were.
    const changed = { ...channels, whatsapp: ['6281299990000'], telegram: [], tiktok: ['tiktok.com/@velmora', 'tiktok.com/@velmora.cs'], welcome_message_en: 'We answer around the clock.' };
    expect((await put('contact-channels', changed)).json()).toEqual(changed);
    // A single number becomes plain text for the member and an empty list becomes empty text,
    // while tiktok stays a list. The old promo line must survive, since the contact form does not
    // own it.
    expect(await social()).toMatchObject({ whatsapp: '6281299990000', telegram: '', tiktok: ['tiktok.com/@velmora', 'tiktok.com/@velmora.cs'], welcome_message_en: 'We answer around the clock.', promo_line_en: expect.stringContaining('Daily') });
    expect(await lastChange('setting:contact-channels')).toMatchObject({ before: { whatsapp: ['6281200001111', '6281200002222'] }, after: { whatsapp: ['6281299990000'] } });

    expect((await put('running-text', { id: 'Turnamen slot minggu ini!', en: 'Slot tournament this week!' })).json()).toEqual({ id: 'Turnamen slot minggu ini!', en: 'Slot tournament this week!' });
    // The WhatsApp number from the contact change is still there, so saving the running text left
    // the contacts alone.
    expect(await social()).toMatchObject({ promo_line_id: 'Turnamen slot minggu ini!', promo_line_en: 'Slot tournament this week!', whatsapp: '6281299990000' });
    expect(await lastChange('setting:running-text')).toMatchObject({ before: { en: expect.stringContaining('Daily') }, after: { en: 'Slot tournament this week!' } });
  });

  // Each row breaks one rule: eleven entries in a list, 1,001 characters in a welcome message, or
  // a value of the wrong form. An error inside a list carries its position, as in whatsapp.0.
  test.each([
    { body: { email: 'not an address' }, field: 'email' },
    { body: { livechat: '12345678' }, field: 'livechat' },
    { body: { phone: 'call us' }, field: 'phone' },
    { body: { whatsapp: ['62 812'] }, field: 'whatsapp.0' },
    { body: { line: Array.from({ length: 11 }, (_, index) => `line${index}`) }, field: 'line' },
    { body: { welcome_message_id: 'x'.repeat(1001) }, field: 'welcome_message_id' },
  ])('contact channels with $field wrong are refused 422 and change nothing', async ({ body, field }) => {
    // Read afresh for each row, because the test above leaves its changed contacts in place and
    // fixed expected values would not match.
    const before = (await app.inject({ url: '/api/operator/settings/contact-channels', headers: operator })).json();
    const answer = await put('contact-channels', { ...before, ...body });
    // Exactly one field may be blamed, which also shows that the stored record is itself accepted
    // when sent back.
    expect([answer.statusCode, Object.keys(answer.json().errors)]).toEqual([422, [field]]);
    expect((await app.inject({ url: '/api/operator/settings/contact-channels', headers: operator })).json()).toEqual(before);
  });

  test('a running text over 500 characters, or without a language, is refused', async () => {
    // One character over the limit. The second call sends a valid id alone, so the missing
    // language is what gets reported.
    expect((await put('running-text', { id: 'x'.repeat(501), en: 'ok' })).json().errors).toEqual({ id: ['too-long'] });
    expect((await put('running-text', { id: 'ok' })).json().errors).toEqual({ en: ['required'] });
  });
});

describe('the console\'s channel, offer, contact and running-text forms', () => {
  test('save what the API would, refuse what it would refuse with a notice, and show what is stored', async () => {
    const owner = await session(app);
    const { channels } = (await app.inject({ url: '/api/operator/settings/deposit-channels', headers: operator })).json();
    // Takes an e-money channel, so the bank channel whose rules are checked above is not touched
    // by this form.
    const dana = channels.find((channel: { method: string }) => channel.method === 'emoney');
    // A form that is valid as it stands, with every value as text the way a browser sends it. A
    // call overrides just the fields it is about.
    const channelPost = (fields: Partial<Record<string, string>>) => post(app, owner, `/operator/settings/channels/${dana.id}`, { active: 'on', min_amount: '15,000', max_amount: '2,000,000', fee: '1,000', fee_percentage: '0', quick_amounts: '', ...fields });
    // The quick amounts are one text field in which commas and spaces both separate entries,
    // giving 15,000, 30,000 and 60,000.
    expect((await channelPost({ quick_amounts: '15000, 30000 60000' })).headers.location).toBe('/operator/settings?notice=channel-saved');
    expect((await app.inject({ url: '/api/operator/settings/deposit-channels', headers: operator })).json().channels.find((channel: { id: number }) => channel.id === dana.id)).toMatchObject({ min_amount: 15_000, max_amount: 2_000_000, fee: 1_000, quick_amounts: [15_000, 30_000, 60_000] });
    // Four different faults with one notice: a minimum above the maximum of 2,000,000, a quick
    // amount below the minimum of 15,000, a percentage that is not a number, and a switch that is
    // neither on nor off.
    for (const fields of [{ min_amount: '3,000,000' }, { quick_amounts: '5000' }, { fee_percentage: 'ten' }, { active: 'maybe' }]) {
      expect((await channelPost(fields)).headers.location).toBe('/operator/settings?notice=channel-invalid');
    }
    // The form is valid, so an unknown id gets a notice of its own and is not reported as a bad
    // channel form.
    expect((await post(app, owner, '/operator/settings/channels/999999', { active: 'on', min_amount: '1', max_amount: '1', fee: '0', fee_percentage: '0', quick_amounts: '' })).headers.location).toBe('/operator/settings?notice=no-setting');

    const { offers } = (await app.inject({ url: '/api/operator/settings/bonus-offers', headers: operator })).json();
    const fixed = offers.find((offer: { bonus_type: number }) => offer.bonus_type === 1);
    expect((await post(app, owner, `/operator/settings/offers/${fixed.id}`, { active: 'off', amount: '30,000', max_value: '30,000' })).headers.location).toBe('/operator/settings?notice=offer-saved');
    // An amount of zero is refused even for an offer that is being switched off.
    expect((await post(app, owner, `/operator/settings/offers/${fixed.id}`, { active: 'off', amount: '0', max_value: '30,000' })).headers.location).toBe('/operator/settings?notice=offer-invalid');

    const contacts = (await app.inject({ url: '/api/operator/settings/contact-channels', headers: operator })).json();
    // The list field is a text area with one entry per line. The sample uses the browser's line
    // endings and has a blank line in the middle, which must not become an empty entry.
    const contactPost = (fields: Partial<Record<string, string>>) => post(app, owner, '/operator/settings/contacts', { livechat: contacts.livechat, email: contacts.email, phone: contacts.phone, whatsapp: '6281200003333\r\n\r\n6281200004444', welcome_message_id: '', welcome_message_en: '', ...fields });
    expect((await contactPost({})).headers.location).toBe('/operator/settings?notice=contacts-saved');
    expect((await app.inject({ url: '/api/operator/settings/contact-channels', headers: operator })).json()).toMatchObject({ whatsapp: ['6281200003333', '6281200004444'], telegram: [] });
    expect((await contactPost({ email: 'nobody' })).headers.location).toBe('/operator/settings?notice=contacts-invalid');

    // Markup is accepted and stored as typed; the page escapes it when it shows the text.
    expect((await post(app, owner, '/operator/settings/running-text', { id: 'Halo <b>semua</b>', en: 'Hello all' })).headers.location).toBe('/operator/settings?notice=running-text-saved');
    expect((await post(app, owner, '/operator/settings/running-text', { id: 'x'.repeat(501), en: '' })).headers.location).toBe('/operator/settings?notice=running-text-invalid');

    // Loaded after the refused posts, so the values below also prove that those changed nothing.
    // The quick amounts appear without thousands separators, because a comma divides entries in
    // that field.
    const page = await pageWith(app, owner, '/operator/settings');
    expect(page.body).toContain('value="15000, 30000, 60000"');
    expect(page.body).toContain('6281200003333\n6281200004444</textarea>');
    // The operator's text is shown as text, never as markup.
    expect(page.body).toContain('Halo &lt;b&gt;semua&lt;/b&gt;</textarea>');
    // The newest entry is still the accepted text, so the refused one of 501 characters was not
    // recorded as a change.
    expect(await lastChange('setting:running-text')).toMatchObject({ actor: 'owner', after: { id: 'Halo <b>semua</b>' } });
  });
});
