import type { BankRecord, PageLink, SiteConfig as WireSiteConfig, SocialLinks } from '@velmora/contract';
import type { Locale } from '@/core/i18n';
import { useApi } from './index';

export type { BankRecord, SocialLinks };

/** The configuration as the client keeps it: `meta`, `social` and `kelvane` are always there, maybe empty. */
export type SiteConfig = Omit<WireSiteConfig, 'meta' | 'social' | 'kelvane'> & {
  meta: Partial<NonNullable<WireSiteConfig['meta']>>;
  social: SocialLinks;
  kelvane: boolean;
};
/** An information page as the configuration lists it. */
export type SitePage = PageLink;

export function getSiteConfig(locale: Locale, { silent = false } = {}): Promise<SiteConfig> {
  return useApi().get<SiteConfig>(`/config/${locale}`, { silent });
}
