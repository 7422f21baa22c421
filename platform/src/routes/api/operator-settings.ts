// The payment rules the operator changes: the withdrawal limits and the four-eyes amount (and the modes' audited switch). Each change is
// audited in its own transaction; once committed the read cache is told, so every instance follows at once.
import { fourEyesRule, withdrawLimits as withdrawLimitsSchema, type Modes } from '@velmora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { currentModes, storeModes } from '../../domain/content/modes.ts';
import { contentChanged } from '../../domain/content/read-cache.ts';
import { fourEyesAmount, putPaymentRule, withdrawLimits, type PaymentRule, type PaymentRules } from '../../domain/wallet/payment-rules.ts';

const TARGETS: Record<PaymentRule, string> = { withdrawLimits: 'setting:withdraw-limits', fourEyesAmount: 'setting:four-eyes-amount' };

/** A rule as the audit trail writes it: an object of its fields. */
const fieldsOf = (value: PaymentRules[PaymentRule]) => (typeof value === 'number' ? { amount: value } : { min: value.min, max: value.max });

const currentRule = (app: FastifyInstance, rule: PaymentRule) => (rule === 'withdrawLimits' ? withdrawLimits(app.db) : fourEyesAmount(app.db, app.settings.fourEyesAmount));

/** Stores the rule with its audit entry; the console's and the API's. */
export async function changePaymentRule<K extends PaymentRule>(app: FastifyInstance, request: FastifyRequest, rule: K, value: PaymentRules[K]): Promise<void> {
  const before = await currentRule(app, rule);
  await app.audited(
    request,
    (trx) => putPaymentRule(trx, rule, value),
    () => ({ action: 'setting.change', target: TARGETS[rule], before: fieldsOf(before), after: fieldsOf(value) }),
  );
  await contentChanged(app.db);
}

/** Switches the modes given with its audit entry (in the same transaction); the console's and the API's. */
export async function switchModes(app: FastifyInstance, request: FastifyRequest, patch: Partial<Modes>): Promise<Modes> {
  const before = await currentModes(app.db);
  await app.audited(
    request,
    (trx) => storeModes(trx, patch),
    () => ({ action: 'setting.change', target: 'setting:modes', before: { ...before }, after: { ...before, ...patch } }),
  );
  await contentChanged(app.db);
  return currentModes(app.db);
}

const operatorSettings: FastifyPluginAsyncZod = async (app) => {
  const reads = { onRequest: app.requireStaff('payments.read') };
  const writes = { onRequest: app.requireStaff('settings.write') };

  app.get('/operator/settings/withdraw-limits', { ...reads, schema: { response: { 200: withdrawLimitsSchema } } }, async () => withdrawLimits(app.db));

  app.put('/operator/settings/withdraw-limits', { ...writes, schema: { body: withdrawLimitsSchema, response: { 200: withdrawLimitsSchema } } }, async (request) => {
    await changePaymentRule(app, request, 'withdrawLimits', request.body);
    return withdrawLimits(app.db);
  });

  app.get('/operator/settings/four-eyes', { ...reads, schema: { response: { 200: fourEyesRule } } }, async () => ({ amount: await fourEyesAmount(app.db, app.settings.fourEyesAmount) }));

  app.put('/operator/settings/four-eyes', { ...writes, schema: { body: fourEyesRule, response: { 200: fourEyesRule } } }, async (request) => {
    await changePaymentRule(app, request, 'fourEyesAmount', request.body.amount);
    return { amount: await fourEyesAmount(app.db, app.settings.fourEyesAmount) };
  });
};

export default operatorSettings;
