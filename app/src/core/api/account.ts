/*
 * Wraps the account endpoints (captcha, registration, password reset, profile and password
 * changes) in typed calls on the client that `useApi` returns, looked up anew on each call.
 * Nothing is caught here, so a refused request rejects to the caller, and `fieldErrorsOf` can then
 * pull the per-field codes out of the refusal's body.
 */
import type {
  AccountUpdate,
  Captcha,
  FieldErrors,
  MessageAnswer,
  PasswordChange,
  PasswordResetRequest,
  Registration,
  RegistrationData as WireRegistrationData,
} from '@velmora/contract';
import { useApi } from './index';
import type { WithRequired } from './wire';

export type { AccountUpdate, Captcha, FieldErrors, PasswordChange, PasswordResetRequest, Registration };

/**
 * A compile-time promise only: nothing checks at run time that the two fields arrived.
 */
export type RegistrationData = WithRequired<WireRegistrationData, 'banks_are_grouped' | 'banks'>;

export function getCaptcha(): Promise<Captcha> {
  return useApi().get<Captcha>('/auth/captcha');
}

export function getRegistrationData(): Promise<RegistrationData> {
  return useApi().get<RegistrationData>('/register');
}

export async function register(registration: Registration): Promise<void> {
  await useApi().post('/auth/register', registration);
}

export async function requestPasswordReset(request: PasswordResetRequest): Promise<void> {
  await useApi().post('/auth/forgot', request);
}

export async function updateAccount(update: AccountUpdate): Promise<void> {
  await useApi().post('/user/update', update);
}

/** Answers the server's message code. */
export async function updatePassword(change: PasswordChange): Promise<string> {
  return (await useApi().post<MessageAnswer>('/auth/password/update', change)).message;
}

/** The `errors` of a 422 answer, or none for any other failure. */
export function fieldErrorsOf(data: unknown): FieldErrors {
  // `typeof null` is also 'object', so null needs its own test before `errors` is read.
  if (typeof data !== 'object' || data === null) return {};
  const errors = (data as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null) return {};
  // A lone code becomes a list: `{ email: 'taken' }` gives `{ email: ['taken'] }`.
  return Object.fromEntries(
    Object.entries(errors).map(([field, codes]) => [field, Array.isArray(codes) ? codes.map(String) : [String(codes)]]),
  );
}
