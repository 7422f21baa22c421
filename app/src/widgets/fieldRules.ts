// The message chains of the fields whose limits and patterns the platform checks too, built from the
// contract's values (@velmora/contract/limits), for every form that has such a field. A form adds the rules
// that need its other fields. src/fieldLimits.test.ts holds each chain against the contract's schema.
import {
  ACCOUNT_NAME,
  ACCOUNT_NUMBER,
  ADDRESS,
  CITY,
  COMPLAINT_MESSAGE,
  EMAIL,
  FULL_NAME,
  PHONE,
  TICKET_MESSAGE,
  TICKET_SUBJECT,
  USERNAME,
} from '@velmora/contract/limits';
import { email, matches, maxLength, minLength, notAsUsername, required, strength } from './rules';
import type { ChainLink } from './useFormFields';

type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface LengthLimits {
  min: number;
  max: number;
}

/** The chains by field; `field` names in the messages are catalogue keys. */
export function fieldRules(t: Translate) {
  const chain = (...links: ChainLink[]) => links;
  const requiredLink: ChainLink = [required, () => t('error.required')];
  const shortest = (field: string, length: number): ChainLink => [minLength(length), () => t('error.min-length', { field: t(field), length })];
  const longest = (field: string, length: number): ChainLink => [maxLength(length), () => t('error.max-length', { field: t(field), length })];
  const invalidEmail = () => t('error.invalid-email');
  const invalidPhone = () => t('error.invalid-phone');
  const ticketMessage = () => t('error.message-length');

  return {
    username: chain(
      requiredLink,
      [matches(USERNAME.pattern), () => t('error.alphanum', { field: t('user.username') })],
      shortest('user.username', USERNAME.min),
      longest('user.username', USERNAME.max),
    ),
    /** A new password, which must differ from the user name as it is at that moment. */
    password: (username: () => string) =>
      chain(requiredLink, [notAsUsername(username), () => t('error.not-as-username')], [strength, () => t('error.invalid-password')]),
    name: chain(
      requiredLink,
      [matches(FULL_NAME.pattern), () => t('error.alpha-only')],
      shortest('user.full-name', FULL_NAME.min),
      longest('user.full-name', FULL_NAME.max),
    ),
    email: chain(requiredLink, [maxLength(EMAIL.max), invalidEmail], [email, invalidEmail]),
    phone: chain(
      requiredLink,
      [matches(PHONE.pattern), invalidPhone],
      [minLength(PHONE.min), invalidPhone],
      [maxLength(PHONE.max), invalidPhone],
    ),
    accountName: chain(requiredLink, longest('user.account-name', ACCOUNT_NAME.max)),
    /** The lengths are the chosen bank's, as they are at that moment. */
    accountNumber: (limits: () => LengthLimits) => chain(
      requiredLink,
      [matches(ACCOUNT_NUMBER.pattern), () => t('error.invalid-bank-account')],
      [(value) => minLength(limits().min)(value), () => t('error.min-length', { field: t('user.account-number'), length: limits().min })],
      [(value) => maxLength(limits().max)(value), () => t('error.max-length', { field: t('user.account-number'), length: limits().max })],
    ),
    city: chain(requiredLink, longest('user.city', CITY.max)),
    address: chain(requiredLink, longest('user.address', ADDRESS.max)),
    /** The complaint's user id is a user name. */
    complaintUser: chain(requiredLink, longest('complaint.user-id', USERNAME.max)),
    complaintMessage: chain(requiredLink, longest('app.description', COMPLAINT_MESSAGE.max)),
    ticketSubject: chain(
      [required, () => t('error.no-subject')],
      shortest('ticket.subject', TICKET_SUBJECT.min),
      longest('ticket.subject', TICKET_SUBJECT.max),
    ),
    ticketMessage: chain(
      [required, ticketMessage],
      [minLength(TICKET_MESSAGE.min), ticketMessage],
      [maxLength(TICKET_MESSAGE.max), ticketMessage],
    ),
  };
}

/** The first failing rule's message, or undefined when the value passes. */
export function chainError(chain: ChainLink[], value: unknown): string | undefined {
  return chain.find(([rule]) => !rule(value))?.[1]();
}
