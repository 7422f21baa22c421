export type PaletteRole =
  | 'primary' | 'primary-light' | 'primary-dark'
  | 'brand' | 'brand-dark' | 'brand-light'
  | 'accent-primary' | 'accent-secondary'
  | 'secondary' | 'contrast' | 'inverted'
  | 'text-primary' | 'text-brand' | 'text-accent' | 'text-accent-secondary' | 'text-secondary'
  /** Text on the success and error fills (toasts, buttons). */
  | 'text-status'
  /** The brand colour for text and links on light surfaces. */
  | 'brand-text'
  | 'icon-gradient-start' | 'icon-gradient-end'
  | 'info' | 'error' | 'success' | 'warning';

/** A brand's `brand.json`: its identity (read by the platform too), texts and colours. */
export interface BrandConfig {
  slug: string;
  name: string;
  domainId: number;
  hosts: string[];
  defaultLocale: 'id' | 'en';
  timeZone: string;
  currency: string;
  cdnFolder: string;
  appId: string;
  theme?: string;
  logoType?: string;
  themeColor: string;
  palette: Record<PaletteRole, string>;
  /** Organisations that help with problem gambling, linked from the responsible-play screen. */
  helpOrganisations?: { name: string; url: string }[];
  /** Read by nothing in the app; kept for the operator's records. */
  webAddress?: string;
  description?: string;
}
