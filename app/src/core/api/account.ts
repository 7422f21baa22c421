import { useApi } from './index';

export interface Captcha {
  /** A picture source the widget shows as it is. */
  img: string;
  /** Names this captcha on the server; sent back as `captcha_key`. */
  key: string;
}

/** Field name to the server's error codes, as a 422 answer carries them. */
export type FieldErrors = Record<string, string[]>;

export interface RegistrationData {
  banks_are_grouped: boolean;
  /** Bank id to name; grouped: group name to (bank id to name). */
  banks: Record<string, string> | Record<string, Record<string, string>>;
  bank_sort?: Record<string, number>;
  account_limits?: Record<string, { min: number; max: number }>;
}

export interface Registration {
  name: string;
  username: string;
  email: string;
  password: string;
  password_confirmation: string;
  currency: string;
  captcha: string;
  phone: string;
  bank_id: string;
  accountName: string;
  accountNumber: string;
  referral_code: string;
  captcha_key: string;
}

export interface PasswordResetRequest {
  email: string;
  username: string;
  captcha: string;
  captcha_key: string;
}

export interface AccountUpdate {
  city: string;
  address: string;
  /** Year-month-day without leading zeros, e.g. 1990-5-7. */
  date_of_birth: string;
}

export interface PasswordChange {
  old_password: string;
  password: string;
  password_confirmation: string;
}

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
  return (await useApi().post<{ message: string }>('/auth/password/update', change)).message;
}

/** The `errors` of a 422 answer, or none for any other failure. */
export function fieldErrorsOf(data: unknown): FieldErrors {
  if (typeof data !== 'object' || data === null) return {};
  const errors = (data as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null) return {};
  return Object.fromEntries(
    Object.entries(errors).map(([field, codes]) => [field, Array.isArray(codes) ? codes.map(String) : [String(codes)]]),
  );
}
