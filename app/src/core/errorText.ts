import { errorResponse, failedWithoutAnswer } from '@/core/api';
import { i18n } from '@/core/i18n';

/**
 * The catalogue's text for a failed request: "error.<code>" of the code the answer names. No answer at
 * all reads as "error.no-network"; a code the catalogue has no text for, or no code, as "message.something-wrong".
 */
export function errorText(error: unknown): string {
  const { t, te } = i18n.global;
  if (failedWithoutAnswer(error)) return t('error.no-network');
  const code = (errorResponse(error)?.data as { message?: unknown } | null | undefined)?.message;
  const key = `error.${String(code)}`;
  return typeof code === 'string' && te(key) ? t(key) : t('message.something-wrong');
}
