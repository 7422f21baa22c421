// The site configuration the operator keeps, per locale.
import { z } from 'zod';
import { locale } from './common.ts';

export const siteConfigParams = z.object({ locale });

export const bankRecord = z.object({ name: z.string(), payment_code: z.string() });
export type BankRecord = z.output<typeof bankRecord>;

/** Contact and social channels; a channel may hold several values. `livechat` is "licence/group". */
export const socialLinks = z.object({ livechat: z.string().optional() }).catchall(z.union([z.string(), z.array(z.string())]));
export type SocialLinks = z.output<typeof socialLinks>;

export const pageLink = z.object({ url: z.string(), title: z.string(), section: z.string() });
export type PageLink = z.output<typeof pageLink>;

/** What the operator sets; any of it may be unset. */
export const siteSettings = z.object({
  meta: z.object({ name: z.string(), title: z.string().optional(), description: z.string().optional() }),
  social: socialLinks,
  menu_order: z.array(z.object({ slug: z.string() })),
  activeBanks: z.record(z.string(), z.array(bankRecord)),
  kelvane: z.boolean(),
  app: z.object({ web_domain: z.string(), current_version: z.string() }),
  /** Deposit method identifiers as the operator configured them; the client maps and filters them. */
  methods: z.array(z.string()),
  payment_type: z.string(),
  notifications: z.object({ notification_before_login: z.string().optional(), notification_after_login: z.string().optional() }),
});
export type SiteSettings = z.output<typeof siteSettings>;

/** The settings and the information pages, in this order: meta, pages, then the rest. */
export const siteConfig = z
  .object({ meta: siteSettings.shape.meta.optional(), pages: z.array(pageLink) })
  .extend(siteSettings.omit({ meta: true }).partial().shape);
export type SiteConfig = z.output<typeof siteConfig>;
