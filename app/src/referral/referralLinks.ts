// The member's referral link and the addresses that share it. Values are encoded wherever they go into an
// address, so that a link with its own query survives as one value.

export function referralLink(webDomain: string, username: string): string {
  return `${webDomain}?ref=${encodeURIComponent(username)}`;
}

export const SHARE_KINDS = ['facebook', 'twitter', 'whatsapp', 'telegram'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

const SHARE_ADDRESSES: Record<ShareKind, (link: string) => string> = {
  facebook: (link) => `https://www.facebook.com/sharer.php?u=${link}`,
  twitter: (link) => `https://twitter.com/share?url=${link}`,
  whatsapp: (link) => `https://api.whatsapp.com/send?text=${link}`,
  telegram: (link) => `https://t.me/share/url?url=${link}`,
};

export function shareAddress(kind: ShareKind, link: string): string {
  return SHARE_ADDRESSES[kind](encodeURIComponent(link));
}

/** The game kinds with a commission, in the programme's order; zero or none is not offered. */
export function offeredCommission(commission: Record<string, number | null> | null | undefined): [kind: string, percent: number][] {
  return Object.entries(commission ?? {}).filter((entry): entry is [string, number] => Boolean(entry[1]));
}
