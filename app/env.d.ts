/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WS_URL?: string;
  readonly VITE_CDN_URL?: string;
  readonly VITE_COMMON_URL?: string;
  readonly VITE_DOMAIN_ID?: string;
  readonly VITE_STORAGE_KEY?: string;
  readonly VITE_QORPOKER_ANDROID?: string;
  readonly VITE_BRAND?: string;
  readonly VITE_DEVICE_FAKE?: string;
  /** Request timeout in milliseconds (default 15000). */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The brand of this build (vite-plugin-brand.ts): its brand.json and the address of its logo.
declare module 'virtual:brand' {
  import type { BrandConfig } from '@/brands/types';
  export const brand: BrandConfig;
  export const logoUrl: string;
}
