/*
 * Keeps the process's single ApiService in a module variable. createApiService fills it, and
 * request functions elsewhere fetch it through useApi at each call, so creation has to come before
 * the first request.
 */
import { i18n, type Locale } from '@/core/i18n';
import { showLoading, toast } from '@/core/overlays';
import { API_BASE_URL } from '@/core/settings';
import { ApiService, type ApiServiceOptions, type SessionLink } from './ApiService';

let instance: ApiService | null = null;

/** Creates the one ApiService of the process and puts a stored token back in force. */
export async function createApiService(
  options: { session: SessionLink; locale?: Locale } & Partial<ApiServiceOptions>,
): Promise<ApiService> {
  // The caller's options are spread last, so a transport or locale passed in replaces the default.
  instance = new ApiService({
    baseURL: API_BASE_URL,
    locale: 'id',
    translate: (key, params) => i18n.global.t(key, params ?? {}),
    toast,
    showLoading,
    ...options,
  });
  // The instance is already assigned here, so useApi works while this wait is pending.
  await instance.getAuthToken();
  return instance;
}

export function useApi(): ApiService {
  if (!instance) throw new Error('The ApiService has not been created yet');
  return instance;
}

export { ApiService, SessionEndedError } from './ApiService';
export { errorResponse, failedWithoutAnswer } from './http';
export { decodeTokenExp } from './tokens';
export type { RequestOptions, SessionLink } from './ApiService';
