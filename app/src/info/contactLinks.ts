import type { SocialLinks } from '@/core/api/config';

export const CONTACT_KINDS = [
  'whatsapp', 'viber', 'facebook', 'instagram', 'twitter', 'youtube', 'skype', 'wechat', 'telegram', 'line', 'tiktok',
] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];

export interface ContactItem {
  kind: ContactKind;
  /** The configured value, shown as the link's text. */
  label: string;
  target: string;
}

const enc = encodeURIComponent;

// The value of a web network carries its own domain and path ("facebook.com/velmora"): it is kept whole,
// only characters that cannot stand in an address are escaped.
const TARGETS: Record<ContactKind, (value: string) => string> = {
  viber: (value) => `viber://chat?number=${enc(value)}`,
  whatsapp: (value) => `https://api.whatsapp.com/send?phone=${enc(value)}`,
  skype: (value) => `skype:${enc(value)}?chat`,
  wechat: (value) => `weixin://dl/chat?${enc(value)}`,
  line: (value) => `https://line.me/R/ti/p/${enc(value)}`,
  telegram: (value) => `https://t.me/${enc(value)}`,
  facebook: (value) => `https://www.${encodeURI(value)}`,
  instagram: (value) => `https://www.${encodeURI(value)}`,
  twitter: (value) => `https://www.${encodeURI(value)}`,
  youtube: (value) => `https://www.${encodeURI(value)}`,
  tiktok: (value) => `https://www.${encodeURI(value)}`,
};

/** One item per configured value, in the fixed order of kinds; a list gives one item per element. */
export function contactItems(social: SocialLinks): ContactItem[] {
  return CONTACT_KINDS.flatMap((kind) => {
    const configured = social[kind];
    const values = (Array.isArray(configured) ? configured : [configured]).filter((value): value is string => Boolean(value));
    return values.map((value) => ({ kind, label: value, target: TARGETS[kind](value) }));
  });
}
