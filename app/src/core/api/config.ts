import type { Locale } from '@/core/i18n';
import { useApi } from './index';

export interface SitePage {
  url: string;
  title: string;
  section: string;
}

export interface BankRecord {
  name: string;
  payment_code: string;
}

export interface SocialLinks {
  livechat?: string;
  [kind: string]: string | string[] | undefined;
}

export interface SiteConfig {
  meta: { name?: string; [field: string]: unknown };
  pages: SitePage[];
  social: SocialLinks;
  menu_order?: { slug: string }[];
  activeBanks?: Record<string, BankRecord[]>;
  kelvane: boolean;
  app?: { web_domain?: string; current_version?: string };
  methods?: unknown;
  payment_type?: string;
  notifications?: Record<string, unknown>;
}

export function getSiteConfig(locale: Locale): Promise<SiteConfig> {
  return useApi().get<SiteConfig>(`/config/${locale}`);
}
