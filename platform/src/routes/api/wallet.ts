// The member's wallet: deposit channels and bills of each method, deposit settings, and withdrawals.
import {
  createBillAnswer,
  createBillBody,
  DEPOSIT_METHODS,
  depositListAnswer,
  depositSettingsAnswer,
  depositSettingsBody,
  pgaAnswer,
  withdrawAnswer,
  withdrawBody,
  withdrawStateAnswer,
} from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { getSiteConfig } from '../../domain/content/config.ts';
import { channelRecord, listChannels } from '../../domain/wallet/deposit-channels.ts';
import { findMemberById, toMemberRecord } from '../../domain/members/members.ts';
import { withdrawLimits } from '../../domain/wallet/payment-rules.ts';
import { createBill, depositDetails, pendingDeposit, pendingWithdrawal, requestWithdrawal, saveDepositSettings, withdrawDetails } from '../../domain/wallet/payments.ts';
import { notFound } from '../../errors.ts';
import { cachedSerialised, sendFields } from '../cached-answer.ts';
import { publicBase } from '../launch-url.ts';

const wallet: FastifyPluginAsyncZod = async (app) => {
  const signer = app.keys.gateway;
  // What createBill and requestWithdrawal need beyond the member and the input; the other calls
  // work with `app.db` alone.
  const deps = { db: app.db, wallet: app.wallet, realtime: app.realtime };
  const onRequest = app.requireMember;

  // The methods the payment gateway offers: those the site offers.
  app.get('/deposit/pga', { onRequest, schema: { response: { 200: pgaAnswer } } }, async (request) => ({
    methods: (await getSiteConfig(app.db, request.brand.slug, request.locale)).methods ?? [],
  }));

  // Registers one route for each method at start-up, so an unknown method matches no route and
  // needs no check in the handler.
  for (const method of DEPOSIT_METHODS) {
    app.get(`/deposit/${method}`, { onRequest, schema: { response: { 200: depositListAnswer } } }, async (request, reply) => {
      const brand = request.brand.slug;
      // Passed as a function and not called here: the channels are read only when the cache has to
      // build its text.
      const channels = async () => (await listChannels(app.db, brand, method)).map(channelRecord);
      // The channels are the same for the whole brand and come from the cache as finished text.
      // The pending deposit belongs to one member, so it is read on each request and must stay out
      // of that shared entry. Neither read needs the other, so they run side by side.
      const [banks, pending] = await Promise.all([cachedSerialised(app.db, brand, `deposit/${method}`, depositListAnswer.shape.banks, channels), pendingDeposit(app.db, request.member.id, method)]);
      // sendFields sends the reply itself, so the handler returns nothing. `banks` goes in as
      // kept; the other two fields are serialised now, with null details when no deposit is
      // pending.
      await sendFields(reply, depositListAnswer, {
        pending: pending !== undefined,
        banks,
        details: pending ? depositDetails(pending, publicBase(request, app.settings), signer, request.locale) : null,
      });
    });
  }

  // The schema checks the fields; the channel, its limits and the bonus are checked after, in that order, by createBill.
  app.post('/deposit/createBill', { onRequest, schema: { body: createBillBody, response: { 200: createBillAnswer } } }, async (request) => {
    const bill = await createBill(deps, request.member, request.body, request.brand.timeZone);
    const details = depositDetails(bill, publicBase(request, app.settings), signer, request.locale);
    // When the details hold a form address it is repeated as `url` at the top level; otherwise the
    // key is left out altogether.
    return details.form_url ? { details, url: details.form_url } : { details };
  });

  app.post('/deposit/settings', { onRequest, schema: { body: depositSettingsBody, response: { 200: depositSettingsAnswer } } }, async (request) => {
    await saveDepositSettings(app.db, request.member.id, request.body);
    // `request.member` was loaded before the save, so the member is read again to answer with the
    // new settings.
    const saved = await findMemberById(app.db, request.member.id);
    if (!saved) throw notFound();
    return { user: toMemberRecord(saved) };
  });

  app.get('/withdraw', { onRequest, schema: { response: { 200: withdrawStateAnswer } } }, async (request, reply) => {
    const pending = await pendingWithdrawal(app.db, request.member.id);
    // The limits are shown with or without a pending withdrawal, so withdrawDetails also accepts
    // undefined.
    await sendFields(reply, withdrawStateAnswer, { pending: pending !== undefined, details: withdrawDetails(await withdrawLimits(app.db, request.brand.slug), pending) });
  });

  app.post('/withdraw', { onRequest, schema: { body: withdrawBody, response: { 200: withdrawAnswer } } }, async (request) => {
    // Read once and used twice: the limits the request is checked against are the ones shown in
    // the answer.
    const limits = await withdrawLimits(app.db, request.brand.slug);
    return { details: withdrawDetails(limits, await requestWithdrawal(deps, request.member, request.body.amount, limits)) };
  });
};

export default wallet;
