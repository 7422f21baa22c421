// Operator tools for tests and demos, and the audit trail; every call carries a staff token or "x-operator-password".
import { z } from 'zod';
import { locale } from './common.ts';
import { EMAIL } from './limits.ts';
import { STAFF_NOTIFICATION_TYPES, type BroadcastEventName } from './events.ts';
import { responsiblePlayState } from './responsible.ts';

export const modes = z.object({ maintenance: z.boolean(), restricted: z.boolean() });
export type Modes = z.output<typeof modes>;

export const modeChange = modes.partial();

const YEAR = 365 * 24 * 3600;

export const tokenRequest = z.object({
  username: z.string().trim().min(1).max(255),
  // Negative: a token that expired that long ago.
  ttl: z.number().int().min(-YEAR).max(YEAR),
});
export const operatorToken = z.object({ access_token: z.string() });

export const captchaParams = z.object({ key: z.string().min(1).max(64) });
export const exposedCaptcha = z.object({ answer: z.string() });

export const outboxQuery = z.object({ to: z.string().trim().min(1).max(255).optional() });

export const sentMail = z.object({
  to: z.string(),
  subject: z.string(),
  body: z.string(),
  /** The one link the mail is about. */
  link: z.string(),
  created_at: z.number().int(),
});
export type SentMail = z.output<typeof sentMail>;

export const outbox = z.object({ mails: z.array(sentMail) });

/** A member named by user name in the path. */
export const memberParams = z.object({ username: z.string().trim().min(1).max(255) });

/** How many sessions were ended. */
export const revokeAnswer = z.object({ revoked: z.number().int() });

/** The lobbies the client's menu knows; a configured menu names some of them in its own order. */
export const MENU_LOBBIES = ['slot', 'casino', 'sports', 'poker', 'lotto', 'e-sport', 'fishing'] as const;

/** PUT /operator/settings/menu_order answers the menu it saved; an empty list means the built-in menu. */
export const menuOrder = z.array(z.object({ slug: z.enum(MENU_LOBBIES) }));
export const menuOrderBody = menuOrder.refine((entries) => new Set(entries.map((entry) => entry.slug)).size === entries.length, 'duplicate');
export type MenuOrderRequest = z.input<typeof menuOrderBody>;

/** Sports books, the lotto site and the poker room: provider sites launched as a whole. */
export const siteKind = z.enum(['sports', 'lotto', 'poker']);
export type SiteKind = z.output<typeof siteKind>;

export const siteParams = z.object({ slug: z.string().min(1).max(255) });
export const maintenanceBody = z.object({ maintenance: z.boolean() });
export const gameSite = z.object({ slug: z.string(), kind: siteKind, displayed_name: z.string(), maintenance: z.boolean() });
export type GameSite = z.output<typeof gameSite>;

/** A page of one locale; a locale the site has no pages in names no page. */
export const pageEditParams = z.object({ slug: z.string().min(1).max(255), locale });
const HTML_LIMIT = 200_000;
export const pageEdit = z
  .object({ title: z.string().trim().min(1).max(255).optional(), content: z.string().max(HTML_LIMIT).optional() })
  .refine((changes) => changes.title !== undefined || changes.content !== undefined, 'nothing-to-change');
export type PageEditRequest = z.input<typeof pageEdit>;

const text = z.string().trim().max(255);
/** A promotion as the operator writes it: flags and groups as in the list, the texts as stored. */
export const newPromotion = z.object({
  title: text.min(1),
  image: text.min(1),
  image_first: text.min(1),
  short_description: text,
  /** Operator HTML. */
  content: z.string().max(HTML_LIMIT),
  rules: z.string().max(HTML_LIMIT).default(''),
  button_link: text.default(''),
  is_external: z.boolean().default(false),
  // Kept comma-separated, so a key is a plain word.
  group_id_array: z.array(z.string().regex(/^[\w-]{1,64}$/)).max(20).default([]),
  /** Place in the list; after the last one when left out. */
  position: z.number().int().min(0).max(1_000_000).optional(),
});
export type NewPromotion = z.output<typeof newPromotion>;
export type NewPromotionRequest = z.input<typeof newPromotion>;
export const createdAnswer = z.object({ id: z.number().int() });

// A member's balance, messages, notifications and ban.
const MAX_AMOUNT = 1_000_000_000_000;

/** In currency units with at most two decimals, either way; moved as whole hundredths. */
export const balanceAdjustment = z.object({
  amount: z
    .number()
    .min(-MAX_AMOUNT)
    .max(MAX_AMOUNT)
    .refine((amount) => amount !== 0 && Number(amount.toFixed(2)) === amount, 'invalid')
    .transform((amount) => Math.round(amount * 100)),
  note: z.string().trim().max(90).default(''),
});
export const balanceAnswer = z.object({ balance: z.number() });

export const memberMessage = z.object({ text: z.string().trim().min(1).max(1000) });

/** The "SystemNotification" the member's channel hears. */
export const memberNotification = z.object({
  type: z.enum(STAFF_NOTIFICATION_TYPES),
  status: z.number().int().min(0).max(9),
  amount: z.number().min(0).max(MAX_AMOUNT).optional(),
});

export const banBody = z.object({ banned: z.boolean() });

/** A message or a notification to every member connected now, each on their own channel. */
export const broadcast = z.discriminatedUnion('event', [
  memberMessage.extend({ event: z.literal('CustomMessage' satisfies BroadcastEventName) }),
  memberNotification.extend({ event: z.literal('SystemNotification' satisfies BroadcastEventName) }),
]);
export const broadcastAnswer = z.object({ channels: z.number().int() });

/** A brand day, YYYY-MM-DD, that exists in the calendar. */
const brandDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { abort: true })
  .refine((day) => !Number.isNaN(Date.parse(`${day}T00:00:00Z`)) && new Date(`${day}T00:00:00Z`).toISOString().startsWith(day), 'invalid-format');

/**
 * POST /operator/members/{username}/lengthen-lock: a running time-out or self-exclusion ends later, on the
 * member's written request (quoted or referenced in `request`); the new end is that day at the lock's own time.
 */
export const lockLengthening = z.object({
  kind: z.enum(['time-out', 'self-exclusion']),
  until: brandDay,
  request: z.string().trim().min(1).max(500),
});
export type LockLengthening = z.output<typeof lockLengthening>;
export const lockTimes = responsiblePlayState.pick({ time_out_until: true, self_excluded_until: true });

/** GET /operator/audit: empty filters select everything. */
export const auditQuery = z.object({
  actor: z.string().trim().max(64).optional(),
  action: z.string().trim().max(64).optional(),
  target: z.string().trim().max(200).optional(),
  from: brandDay.optional(),
  to: brandDay.optional(),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
});
export type AuditQuery = z.output<typeof auditQuery>;

const changedFields = z.record(z.string(), z.unknown()).nullable();
export const auditEntry = z.object({
  id: z.number(),
  /** ISO 8601 with the brand's offset. */
  at: z.string(),
  /** The staff user name, or "owner-key" for the operator password. */
  actor: z.string(),
  role: z.string(),
  action: z.string(),
  /** member:<username>, payment:<id>, ticket:<id>, setting:<key>, staff:<username>, … */
  target: z.string(),
  before: changedFields,
  after: changedFields,
  address: z.string(),
});
export const auditAnswer = z.object({ entries: z.array(auditEntry), last_page: z.number() });
export type AuditAnswer = z.output<typeof auditAnswer>;

// ---- Settings the operator changes --------------------------------------------------------------

/** An amount of a payment rule: currency units as the API writes money, more than zero, at most two decimals. */
const ruleAmount = z.number().positive().max(999_999_999_999).multipleOf(0.01);

/** GET/PUT /operator/settings/withdraw-limits. */
export const withdrawLimits = z.object({ min: ruleAmount, max: ruleAmount }).refine((limits) => limits.min <= limits.max, { path: ['max'], message: 'below-min' });
export type WithdrawLimits = z.output<typeof withdrawLimits>;

/** GET/PUT /operator/settings/four-eyes: withdrawals from this amount on need two approvers. */
export const fourEyesRule = z.object({ amount: ruleAmount });
export type FourEyesRule = z.output<typeof fourEyesRule>;

// ---- Reports ------------------------------------------------------------------------------------

/** The longest range one report covers: a leap year. */
export const REPORT_MAX_DAYS = 366;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

/** GET /operator/reports/daily: brand days, both included. */
export const reportQuery = z
  .object({ from: brandDay, to: brandDay })
  .refine((range) => range.from <= range.to, { path: ['to'], message: 'before-from' })
  .refine((range) => dayNumber(range.to) - dayNumber(range.from) < REPORT_MAX_DAYS, { path: ['to'], message: 'range-too-long' });
export type ReportQuery = z.output<typeof reportQuery>;

/** One brand day's figures; amounts in currency units as the API writes money. */
export const reportDay = z.object({
  date: z.string(),
  /** Approved deposits, by the moment they were credited. */
  deposits: z.number(),
  /** Approved withdrawals, by the moment they were paid out. */
  withdrawals: z.number(),
  bets: z.number(),
  wins: z.number(),
  /** Bets less wins. */
  ggr: z.number(),
  /** Bonus money credited. */
  bonuses: z.number(),
  new_members: z.number().int(),
  /** Members who placed at least one bet. */
  active_members: z.number().int(),
});
export type ReportDay = z.output<typeof reportDay>;
export const reportAnswer = z.object({ days: z.array(reportDay) });
export type ReportAnswer = z.output<typeof reportAnswer>;
/** Money of a deposit rule: currency units, zero or more, at most two decimals. */
const ruleMoney = z.number().min(0).max(999_999_999_999).multipleOf(0.01);

/** A channel offers at most as many quick amounts as the deposit form's strip shows. */
export const CHANNEL_QUICK_AMOUNTS = 4;

/** PUT /operator/settings/deposit-channels/:id: what the operator sets of a channel. */
export const channelRules = z
  .object({
    active: z.boolean(),
    min_amount: ruleAmount,
    max_amount: ruleAmount,
    fee: ruleMoney,
    /** Takes precedence over `fee` when above zero. */
    fee_percentage: z.number().min(0).max(100).multipleOf(0.01),
    /** Whole amounts within the channel's limits; null: the channel offers none of its own. */
    quick_amounts: z.array(z.number().int().positive()).max(CHANNEL_QUICK_AMOUNTS).nullable(),
  })
  .superRefine((rules, context) => {
    if (rules.min_amount > rules.max_amount) context.addIssue({ code: 'custom', path: ['max_amount'], message: 'below-min' });
    rules.quick_amounts?.forEach((quick, index) => {
      if (quick < rules.min_amount || quick > rules.max_amount) context.addIssue({ code: 'custom', path: ['quick_amounts', index], message: 'out-of-range' });
    });
  });
export type ChannelRules = z.output<typeof channelRules>;

export const settingParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });

export const channelSetting = z.object({ id: z.number(), method: z.string(), payment_method: z.string(), ...channelRules.shape });
export type ChannelSetting = z.output<typeof channelSetting>;
export const channelSettings = z.object({ channels: z.array(channelSetting) });

/** PUT /operator/settings/bonus-offers/:id: `amount` is the fixed bonus (type 1) or the percentage of the deposit (type 2). */
export const offerRules = z.object({ active: z.boolean(), amount: ruleAmount, max_value: ruleMoney });
export type OfferRules = z.output<typeof offerRules>;

export const offerSetting = z.object({ id: z.number(), name: z.string(), bonus_type: z.number(), ...offerRules.shape });
export type OfferSetting = z.output<typeof offerSetting>;
export const offerSettings = z.object({ offers: z.array(offerSetting) });

/** The contact page's channels, in its order; each may hold several values. */
export const CONTACT_KINDS = ['whatsapp', 'viber', 'facebook', 'instagram', 'twitter', 'youtube', 'skype', 'wechat', 'telegram', 'line', 'tiktok'] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];
export const CONTACT_VALUES = 10;

/** A number, a handle or a domain and path: no spaces, which would break the links built from it. */
const contactValue = z.string().trim().min(1).max(255).regex(/^\S+$/);
const optional = <T extends z.ZodType>(schema: T) => z.union([z.literal(''), schema]);

/** GET/PUT /operator/settings/contact-channels. */
export const contactChannels = z.object({
  /** "licence/group" of the live chat. */
  livechat: optional(z.string().regex(/^\d{1,12}\/\d{1,6}$/)),
  email: optional(z.string().max(EMAIL.max).regex(EMAIL.pattern)),
  /** Shown as written: digits with spaces, dashes, brackets and a leading plus. */
  phone: optional(z.string().trim().regex(/^\+?[\d ()-]{6,24}$/)),
  ...(Object.fromEntries(CONTACT_KINDS.map((kind) => [kind, z.array(contactValue).max(CONTACT_VALUES)])) as Record<ContactKind, z.ZodArray<typeof contactValue>>),
  welcome_message_id: z.string().trim().max(1000),
  welcome_message_en: z.string().trim().max(1000),
});
export type ContactChannels = z.output<typeof contactChannels>;

/** GET/PUT /operator/settings/running-text: the home page's line per language. */
export const runningText = z.object({ id: z.string().trim().max(500), en: z.string().trim().max(500) });
export type RunningText = z.output<typeof runningText>;
