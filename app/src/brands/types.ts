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

export interface BrandConfig {
  name: string;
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
