// The settings the operator changes: the withdrawal limits and the four-eyes amount, the deposit channels and bonus offers, the
// contact channels and the running text (and the modes' audited switch). Each change is audited with its before and after in the
// change's own transaction; once committed the read cache is told, so every instance follows at once.
import {
  channelRules,
  channelSetting,
  channelSettings,
  contactChannels,
  fourEyesRule,
  offerRules,
  offerSetting,
  offerSettings,
  runningText,
  settingParams,
  withdrawLimits as withdrawLimitsSchema,
  type ChannelRules,
  type ContactChannels,
  type Modes,
  type OfferRules,
  type RunningText,
} from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Database } from '../../db/types.ts';
import { contactChannelsOf, putContactChannels, putRunningText, runningTextOf } from '../../domain/content/contact-settings.ts';
import { currentModes, storeModes } from '../../domain/content/modes.ts';
import { contentChanged } from '../../domain/content/read-cache.ts';
import { channelSettingOf, listChannelSettings, listOfferSettings, MAX_PERCENT, offerSettingOf, putChannelRules, putOfferRules } from '../../domain/wallet/channel-settings.ts';
import { invalidData, notFound, unknownPathPart } from '../../errors.ts';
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

/** Writes a setting with its audit entry (before and after, objects of its fields) and tells the read cache once committed. */
async function changeSetting<T extends Record<string, unknown>>(app: FastifyInstance, request: FastifyRequest, target: string, before: T, after: T, write: (trx: Kysely<Database>) => Promise<unknown>) {
  await app.audited(request, write, () => ({ action: 'setting.change', target, before: { ...before }, after: { ...after } }));
  await contentChanged(app.db);
}

/** The channel's new rules, or undefined when there is no such channel. */
export async function changeChannel(app: FastifyInstance, request: FastifyRequest, id: number, rules: ChannelRules) {
  const before = await channelSettingOf(app.db, id);
  if (!before) return undefined;
  const { id: _id, method: _method, payment_method: _name, ...fields } = before;
  await changeSetting(app, request, `setting:deposit-channel:${id}`, fields, rules, (trx) => putChannelRules(trx, id, rules));
  return channelSettingOf(app.db, id);
}

/** The offer's new rules; undefined when there is no such offer, 'too-big' for a percentage above the whole deposit. */
export async function changeOffer(app: FastifyInstance, request: FastifyRequest, id: number, rules: OfferRules) {
  const before = await offerSettingOf(app.db, id);
  if (!before) return undefined;
  if (before.bonus_type !== 1 && rules.amount > MAX_PERCENT) return 'too-big' as const;
  const { id: _id, name: _name, bonus_type: _type, ...fields } = before;
  await changeSetting(app, request, `setting:bonus-offer:${id}`, fields, rules, (trx) => putOfferRules(trx, before, rules));
  return offerSettingOf(app.db, id);
}

export async function changeContactChannels(app: FastifyInstance, request: FastifyRequest, channels: ContactChannels) {
  await changeSetting(app, request, 'setting:contact-channels', await contactChannelsOf(app.db, request.brand.slug), channels, (trx) => putContactChannels(trx, request.brand.slug, channels));
}

export async function changeRunningText(app: FastifyInstance, request: FastifyRequest, text: RunningText) {
  await changeSetting(app, request, 'setting:running-text', await runningTextOf(app.db, request.brand.slug), text, (trx) => putRunningText(trx, request.brand.slug, text));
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

  // An id that names nothing is a 404 before the body is read.
  const record = { schemaErrorFormatter: unknownPathPart } as const;

  app.get('/operator/settings/deposit-channels', { ...reads, schema: { response: { 200: channelSettings } } }, async () => ({ channels: await listChannelSettings(app.db) }));

  app.put('/operator/settings/deposit-channels/:id', { ...record, ...writes, schema: { params: settingParams, body: channelRules, response: { 200: channelSetting } } }, async (request) => {
    const changed = await changeChannel(app, request, request.params.id, request.body);
    if (!changed) throw notFound();
    return changed;
  });

  app.get('/operator/settings/bonus-offers', { ...reads, schema: { response: { 200: offerSettings } } }, async () => ({ offers: await listOfferSettings(app.db) }));

  app.put('/operator/settings/bonus-offers/:id', { ...record, ...writes, schema: { params: settingParams, body: offerRules, response: { 200: offerSetting } } }, async (request) => {
    const changed = await changeOffer(app, request, request.params.id, request.body);
    if (!changed) throw notFound();
    if (changed === 'too-big') throw invalidData({ amount: ['too-big'] });
    return changed;
  });

  app.get('/operator/settings/contact-channels', { ...reads, schema: { response: { 200: contactChannels } } }, async (request) => contactChannelsOf(app.db, request.brand.slug));

  app.put('/operator/settings/contact-channels', { ...writes, schema: { body: contactChannels, response: { 200: contactChannels } } }, async (request) => {
    await changeContactChannels(app, request, request.body);
    return contactChannelsOf(app.db, request.brand.slug);
  });

  app.get('/operator/settings/running-text', { ...reads, schema: { response: { 200: runningText } } }, async (request) => runningTextOf(app.db, request.brand.slug));

  app.put('/operator/settings/running-text', { ...writes, schema: { body: runningText, response: { 200: runningText } } }, async (request) => {
    await changeRunningText(app, request, request.body);
    return runningTextOf(app.db, request.brand.slug);
  });
};

export default operatorSettings;
