// The settings the operator changes: the withdrawal limits members see, the amount from which a withdrawal
// needs a second approver, the maintenance and restricted modes, the deposit channels and their bonus
// offers, the contact channels and the running text. Every form is checked on the server against the
// same rules as the operator API, and every change is audited.
import { html, type SafeHtml } from '@remix-run/html-template';
import {
  AMOUNT,
  channelRules,
  CONTACT_KINDS,
  contactChannels,
  fourEyesRule,
  offerRules,
  runningText,
  withdrawLimits as limitsRule,
  type ChannelSetting,
  type ContactChannels,
  type OfferSetting,
} from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { contactChannelsOf, runningTextOf } from '../../domain/content/contact-settings.ts';
import { currentModes } from '../../domain/content/modes.ts';
import { listChannelSettings, listOfferSettings } from '../../domain/wallet/channel-settings.ts';
import { fourEyesAmount, withdrawLimits } from '../../domain/wallet/payment-rules.ts';
import { HttpError } from '../../errors.ts';
import { changeChannel, changeContactChannels, changeOffer, changePaymentRule, changeRunningText, switchModes } from '../../routes/api/operator-settings.ts';
import { lines } from '../html.ts';
import { amount, methodName } from './format.ts';
import type { ConsoleRoom } from './room.ts';

/** An amount as typed in the console: digits with at most two decimals, thousands grouped by commas or not. */
const typedAmount = z
  .string()
  .transform((text) => text.replaceAll(',', '').trim())
  .pipe(z.string().regex(AMOUNT.pattern))
  .transform(Number);

/** Amounts separated by commas or spaces; none at all: the channel offers no quick amounts of its own. */
const typedAmounts = z
  .string()
  .trim()
  .transform((text) => (text === '' ? null : text.split(/[\s,]+/)))
  .pipe(z.array(z.string().regex(/^\d{1,12}$/).transform(Number)).nullable());

/**
 * A missing field or any other word fails the form; it is not taken as off.
 */
const switchedOn = z.enum(['on', 'off']).transform((word) => word === 'on');
/** One value a line; blank lines are dropped. */
const typedList = z
  .string()
  .default('')
  .transform((text) => text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean));

/**
 * The forms are checked in two stages: first the typed text becomes numbers, then the contract's
 * rule judges them. The second stage runs only if the first succeeded, so a rule comparing two
 * fields always has real numbers: "50,000" reaches it as 50000.
 */
const limitsForm = z.object({ min: typedAmount, max: typedAmount }).pipe(limitsRule);
/**
 * Commas mean different things here. In the single amounts they group thousands and are removed;
 * in quick_amounts they separate values, so "10000, 20000" gives two amounts, and each must be
 * typed without grouping.
 */
const channelForm = z
  .object({ active: switchedOn, min_amount: typedAmount, max_amount: typedAmount, fee: typedAmount, fee_percentage: typedAmount, quick_amounts: typedAmounts })
  .pipe(channelRules);
/**
 * The form doesn't say whether the offer is a fixed bonus or a percentage, so a value too big for
 * the stored kind is found only by changeOffer.
 */
const offerForm = z.object({ active: switchedOn, amount: typedAmount, max_value: typedAmount }).pipe(offerRules);
/**
 * Each contact kind gets a list field from CONTACT_KINDS, so a kind added there is parsed without
 * a change here. The cast restores the key names that Object.fromEntries loses. A field absent
 * from the post reaches the rule as empty, not as unchanged.
 */
const contactForm = z
  .object({
    livechat: z.string().default(''),
    email: z.string().default(''),
    phone: z.string().default(''),
    welcome_message_id: z.string().default(''),
    welcome_message_en: z.string().default(''),
    ...(Object.fromEntries(CONTACT_KINDS.map((kind) => [kind, typedList])) as Record<(typeof CONTACT_KINDS)[number], typeof typedList>),
  })
  .pipe(contactChannels);
/**
 * The bound is the largest signed 32-bit integer; a larger id is refused before any lookup.
 */
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });
/**
 * Wrapped in an object because a form posts named fields; the handler takes the bare amount out
 * again.
 */
const fourEyesForm = z.object({ amount: typedAmount }).pipe(fourEyesRule);
/**
 * Both words are required, so a post that names only one mode changes neither.
 */
const modesForm = z.object({ maintenance: z.enum(['on', 'off']), restricted: z.enum(['on', 'off']) });

/**
 * `action` is the path below the room and must match one of the post routes at the end of this
 * module. The id labels the section through its heading, so it must be unique on the page.
 */
const section = (id: string, heading: string, action: string, fields: SafeHtml, button: string) => html`<section aria-labelledby="${id}">
<h2 id="${id}">${heading}</h2>
<form class="fields" method="post" action="/operator/settings/${action}">
${fields}
<button type="submit">${button}</button>
</form>
</section>\n`;

/**
 * The value is written by amount() and comes back through typedAmount, so the two must agree: a
 * form saved untouched has to parse. Id and name are separate because the channel forms repeat the
 * same names on one page, while ids may not repeat.
 */
const amountField = (id: string, name: string, label: string, value: number) =>
  html`<label for="${id}">${label}</label>\n<input id="${id}" name="${name}" inputmode="decimal" required value="${amount(value)}">\n`;

/**
 * Two radio buttons with one preselected, so that off is sent as a word. An unticked checkbox
 * would send nothing, and the schemas refuse a missing switch.
 */
const switchField = (name: string, label: string, on: boolean) => html`<fieldset><legend>${label}</legend>
<label><input type="radio" name="${name}" value="on"${on ? html` checked` : ''}> On</label>
<label><input type="radio" name="${name}" value="off"${on ? '' : html` checked`}> Off</label>
</fieldset>\n`;

/**
 * `extra` holds further attributes and must be SafeHtml if it contains quotes, since a plain
 * string is escaped. The value is always escaped.
 */
const textField = (id: string, name: string, label: string, value: string, extra: SafeHtml | string = '') =>
  html`<label for="${id}">${label}</label>\n<input id="${id}" name="${name}" value="${value}"${extra}>\n`;

/**
 * For texts of several lines and for lists with one value a line.
 */
const areaField = (id: string, name: string, label: string, value: string, rows = 2) =>
  html`<label for="${id}">${label}</label>\n<textarea id="${id}" name="${name}" rows="${rows}">${value}</textarea>\n`;

/**
 * Each channel has a form of its own, so saving one sends nothing about the others. The channel's
 * id prefixes the field ids to keep them apart.
 */
function channelSection(channel: ChannelSetting): SafeHtml {
  const id = `channel-${channel.id}`;
  const name = `${channel.payment_method} (${methodName(channel.method)})`;
  // Quick amounts are written as bare digits, not through amount(), because a grouping comma would
  // be read back as a separator. No amounts of its own (null) shows as an empty box, which
  // typedAmounts turns into null again. [10000, 20000] shows as "10000, 20000" and returns as the
  // same two numbers.
  return html`<section aria-labelledby="${id}">
<h3 id="${id}">${name}</h3>
<form class="fields" method="post" action="/operator/settings/channels/${channel.id}">
${switchField('active', 'Offered', channel.active)}${amountField(`${id}-min`, 'min_amount', 'Minimum deposit', channel.min_amount)}${amountField(`${id}-max`, 'max_amount', 'Maximum deposit', channel.max_amount)}${amountField(`${id}-fee`, 'fee', 'Fixed fee', channel.fee)}${textField(`${id}-percent`, 'fee_percentage', 'Fee percentage (takes precedence over the fixed fee when above 0)', String(channel.fee_percentage), html` inputmode="decimal" required`)}${textField(`${id}-quick`, 'quick_amounts', 'Quick amounts (up to four, within the limits; empty: none of its own)', (channel.quick_amounts ?? []).join(', '))}<button type="submit">Save ${channel.payment_method}</button>
</form>
</section>`;
}

/**
 * Built like a channel's section: one form for each offer, with ids prefixed by the offer's.
 */
function offerSection(offer: OfferSetting): SafeHtml {
  const id = `offer-${offer.id}`;
  // Only the label depends on the kind of bonus: 1 is a fixed amount, anything else is labelled a
  // percentage. Both are posted as `amount`.
  const value = offer.bonus_type === 1 ? 'Bonus amount' : 'Percentage of the deposit (at most 100)';
  return html`<section aria-labelledby="${id}">
<h3 id="${id}">${offer.name}</h3>
<form class="fields" method="post" action="/operator/settings/offers/${offer.id}">
${switchField('active', 'Offered', offer.active)}${textField(`${id}-amount`, 'amount', value, amount(offer.amount), html` inputmode="decimal" required`)}${amountField(`${id}-max`, 'max_value', 'Largest bonus', offer.max_value)}<button type="submit">Save ${offer.name}</button>
</form>
</section>`;
}

/**
 * Typed by CONTACT_KINDS, so a kind added to the contract without a label here fails to compile.
 */
const kindLabel: Record<(typeof CONTACT_KINDS)[number], string> = {
  whatsapp: 'WhatsApp',
  viber: 'Viber',
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
  youtube: 'YouTube',
  skype: 'Skype',
  wechat: 'WeChat',
  telegram: 'Telegram',
  line: 'LINE',
  tiktok: 'TikTok',
};

/**
 * The field names must be the keys of contactForm. A misspelt one would not be refused there: its
 * default would stand in, and the channel would be treated as empty.
 */
function contactFields(channels: ContactChannels): SafeHtml {
  // Stored lists are joined by line breaks and typedList splits them again, trimming each line and
  // dropping blank ones. Clearing a box therefore posts an empty list.
  return html`${[
    textField('contact-livechat', 'livechat', 'Live chat (licence/group)', channels.livechat),
    textField('contact-email', 'email', 'E-mail', channels.email, html` type="email"`),
    textField('contact-phone', 'phone', 'Phone', channels.phone),
    html`<p class="hint">One value a line; an empty box leaves the channel off the contact page.</p>\n`,
    ...CONTACT_KINDS.map((kind) => areaField(`contact-${kind}`, kind, kindLabel[kind], channels[kind].join('\n'))),
    areaField('contact-welcome-id', 'welcome_message_id', 'Closing paragraph (Indonesian)', channels.welcome_message_id, 3),
    areaField('contact-welcome-en', 'welcome_message_en', 'Closing paragraph (English)', channels.welcome_message_en, 3),
  ]}`;
}

/**
 * The routes below ask for no permission of their own, so the room's permission has to cover the
 * forms as well as the page. The notice codes are plain strings the compiler doesn't match with
 * the kit.done calls; a renamed code must be changed in both places.
 */
export const settingsRoom: ConsoleRoom = {
  slug: 'settings',
  title: 'Settings',
  permission: 'settings.write',
  notices: {
    'limits-saved': { text: 'Withdrawal limits saved: members see them at once.', tone: 'success' },
    'limits-invalid': { text: 'The withdrawal limits were not saved: give two amounts above zero, the minimum not above the maximum.', tone: 'error' },
    'four-eyes-saved': { text: 'Four-eyes amount saved.', tone: 'success' },
    'four-eyes-invalid': { text: 'The four-eyes amount was not saved: give an amount above zero.', tone: 'error' },
    'modes-saved': { text: 'Modes saved.', tone: 'success' },
    'modes-invalid': { text: 'The modes were not saved: choose on or off for each.', tone: 'error' },
    'channel-saved': { text: 'Deposit channel saved: the deposit forms show it at once.', tone: 'success' },
    'channel-invalid': {
      text: 'The deposit channel was not saved: give amounts above zero with the minimum not above the maximum, a fee percentage from 0 to 100 and up to four whole quick amounts within the limits.',
      tone: 'error',
    },
    'offer-saved': { text: 'Bonus offer saved.', tone: 'success' },
    'offer-invalid': { text: 'The bonus offer was not saved: give a value above zero (a percentage at most 100) and a largest bonus of zero or more.', tone: 'error' },
    'contacts-saved': { text: 'Contact channels saved: the contact page shows them at once.', tone: 'success' },
    'contacts-invalid': {
      text: 'The contact channels were not saved: the live chat as licence/group, a valid e-mail address, a phone number of digits, at most ten values a channel without spaces, closing paragraphs of at most 1000 characters.',
      tone: 'error',
    },
    'running-text-saved': { text: 'Running text saved.', tone: 'success' },
    'running-text-invalid': { text: 'The running text was not saved: at most 500 characters in each language.', tone: 'error' },
    'no-setting': { text: 'There is no such channel or offer.', tone: 'error' },
  },

  async routes(app, kit) {
    app.get('/', async (request, reply) => {
      // The results are taken by position, so the names on the left must keep the order of the
      // calls. Contacts and running text are read for the request's brand; the other settings are
      // read without one.
      const [limits, fourEyes, modes, channels, offers, contacts, running] = await Promise.all([
        withdrawLimits(app.db),
        fourEyesAmount(app.db, app.settings.fourEyesAmount),
        currentModes(app.db),
        listChannelSettings(app.db),
        listOfferSettings(app.db),
        contactChannelsOf(app.db, request.brand.slug),
        runningTextOf(app.db, request.brand.slug),
      ]);
      // Every form is filled with the values in force, so a form saved untouched posts what is
      // already set.
      return kit.page(request, reply, html`${[
        section('withdraw-limits', 'Withdrawal limits (IDR)', 'withdraw-limits', html`${amountField('limit-min', 'min', 'Minimum', limits.min)}${amountField('limit-max', 'max', 'Maximum', limits.max)}`, 'Save limits'),
        section('four-eyes', 'Four-eyes approval (IDR)', 'four-eyes', html`<p id="four-eyes-hint">A withdrawal of at least this amount needs two approvals by two different staff members.</p>\n${amountField('four-eyes-amount', 'amount', 'Amount', fourEyes)}`, 'Save amount'),
        section('modes', 'Maintenance and restricted modes', 'modes', html`${switchField('maintenance', 'Maintenance', modes.maintenance)}${switchField('restricted', 'Restricted', modes.restricted)}`, 'Save modes'),
        html`<section aria-labelledby="channels">\n<h2 id="channels">Deposit channels (IDR)</h2>\n${lines(channels.map(channelSection))}\n</section>\n`,
        html`<section aria-labelledby="offers">\n<h2 id="offers">Bonus offers (IDR)</h2>\n${lines(offers.map(offerSection))}\n</section>\n`,
        section('contacts', 'Contact channels', 'contacts', contactFields(contacts), 'Save contact channels'),
        section('running-text', 'Running text of the home page', 'running-text', html`${areaField('running-id', 'id', 'Indonesian', running.id)}${areaField('running-en', 'en', 'English', running.en)}`, 'Save running text'),
      ]}`);
    });

    // A post without a body counts as an empty form and fails on its missing fields. The result is
    // returned, not thrown, so that each route can answer with its own notice.
    const parsed = <T>(schema: z.ZodType<T>, request: FastifyRequest) => schema.safeParse(request.body ?? {});

    // The post routes share one course: check the form, write nothing if it fails, otherwise make
    // the change and wait for it, then redirect with a notice. A change that throws never reaches
    // the success notice.
    app.post('/withdraw-limits', async (request, reply) => {
      const form = parsed(limitsForm, request);
      if (!form.success) return kit.done(reply, 'limits-invalid');
      await changePaymentRule(app, request, 'withdrawLimits', form.data);
      return kit.done(reply, 'limits-saved');
    });

    app.post('/four-eyes', async (request, reply) => {
      const form = parsed(fourEyesForm, request);
      if (!form.success) return kit.done(reply, 'four-eyes-invalid');
      // This rule is stored as a bare number, unlike the withdrawal limits, which are passed as an
      // object with min and max.
      await changePaymentRule(app, request, 'fourEyesAmount', form.data.amount);
      return kit.done(reply, 'four-eyes-saved');
    });

    app.post('/modes', async (request, reply) => {
      const form = parsed(modesForm, request);
      if (!form.success) return kit.done(reply, 'modes-invalid');
      // Both modes go in one call, so the one the operator left alone is set again to the value
      // its page showed.
      await switchModes(app, request, { maintenance: form.data.maintenance === 'on', restricted: form.data.restricted === 'on' });
      return kit.done(reply, 'modes-saved');
    });

    // A malformed id is a 404. A well-formed id that belongs to nothing passes here and is
    // answered later with the no-setting notice.
    const idOf = (request: FastifyRequest) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw new HttpError(404, 'not-found');
      return params.data.id;
    };

    app.post('/channels/:id', async (request, reply) => {
      const id = idOf(request);
      const form = parsed(channelForm, request);
      if (!form.success) return kit.done(reply, 'channel-invalid');
      // The form is judged before the channel is looked for, so bad values sent to an unknown id
      // are reported as channel-invalid. A falsy result means there was no such channel.
      return kit.done(reply, (await changeChannel(app, request, id, form.data)) ? 'channel-saved' : 'no-setting');
    });

    app.post('/offers/:id', async (request, reply) => {
      const id = idOf(request);
      const form = parsed(offerForm, request);
      if (!form.success) return kit.done(reply, 'offer-invalid');
      const changed = await changeOffer(app, request, id, form.data);
      // Three outcomes: undefined is an unknown offer, 'too-big' is a value the form check let
      // through but the offer's kind does not allow, and anything else counts as saved. Both
      // refusals of a value share one notice.
      return kit.done(reply, changed === undefined ? 'no-setting' : changed === 'too-big' ? 'offer-invalid' : 'offer-saved');
    });

    app.post('/contacts', async (request, reply) => {
      const form = parsed(contactForm, request);
      if (!form.success) return kit.done(reply, 'contacts-invalid');
      // Receives the complete set of contact fields, not just the edited ones.
      await changeContactChannels(app, request, form.data);
      return kit.done(reply, 'contacts-saved');
    });

    app.post('/running-text', async (request, reply) => {
      // Uses the contract's schema directly, since the fields are plain text with nothing to
      // convert. Its `id` is the Indonesian text, not an identifier, and matches the name of the
      // text area.
      const form = parsed(runningText, request);
      if (!form.success) return kit.done(reply, 'running-text-invalid');
      await changeRunningText(app, request, form.data);
      return kit.done(reply, 'running-text-saved');
    });
  },
};
