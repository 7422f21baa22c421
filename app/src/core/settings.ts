import { brand } from 'virtual:brand';

/** The brand slug keeps every space but the first one. */
export function toBrandSlug(name: string): string {
  return name.replace(' ', '-').toLowerCase();
}

/** Android channel ids may not start with a digit. */
export function toNotificationChannelId(slug: string): string {
  return slug.replace(/^\d/, 'x');
}

const env = import.meta.env;

export { brand, logoUrl } from 'virtual:brand';

export const API_BASE_URL = env.VITE_API_BASE_URL || '/api';
export const WS_URL = env.VITE_WS_URL || '';
export const CDN_URL = env.VITE_CDN_URL || `/cdn/${brand.cdnFolder}`;
export const COMMON_URL = env.VITE_COMMON_URL || '/cdn/';
export const DOMAIN_ID = env.VITE_DOMAIN_ID || String(brand.domainId);
export const STORAGE_KEY = env.VITE_STORAGE_KEY || 'app.lumbra';
export const QORPOKER_ANDROID = env.VITE_QORPOKER_ANDROID || '';

const positive = (value: unknown) => (typeof value === 'number' && value > 0 ? value : undefined);

/**
 * How long a request may go unanswered before it counts as no answer. A build may set it; a test build
 * also takes it from the device fake's start settings, so that a browser test need not wait the full time.
 */
export const REQUEST_TIMEOUT_MS =
  (env.VITE_DEVICE_FAKE === '1' ? positive(window.__deviceInit?.requestTimeoutMs) : undefined) ??
  positive(Number(env.VITE_REQUEST_TIMEOUT_MS)) ??
  15_000;

export const brandSlug = toBrandSlug(brand.name);
export const STORAGE_PREFIX = `${STORAGE_KEY}.${brandSlug}`;
export const notificationChannelId = toNotificationChannelId(brandSlug);

export const TOKEN_KEY = `${STORAGE_PREFIX}.token`;
export const TOKEN_EXP_KEY = `${STORAGE_PREFIX}.token-exp`;
export const LOCALE_KEY = `${STORAGE_PREFIX}.locale`;
export const USE_BIOMETRICS_KEY = `${STORAGE_PREFIX}.use-biometrics`;

/** Fields every page reads from the root object. */
export const appRoot = {
  theme: brand.theme ?? 'dark',
  logoType: brand.logoType ?? 'svg',
  cdnURL: CDN_URL,
  commonAssetsURL: `${COMMON_URL}common`,
  qorpokerAndroid: QORPOKER_ANDROID,
} as const;
