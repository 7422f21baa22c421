// The named validation rules of every form. Each rule but `required` lets an empty value pass,
// so a form's message chain lists "required" first and the other rules judge only what was typed.
// The limits and patterns the platform checks too come from the contract (see fieldRules.ts).
import { EMAIL, PASSWORD, utf8Length } from '@velmora/contract/limits';

export type Rule = (value: unknown) => boolean;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const text = (value: unknown) => String(value);
const optional = (test: (value: string) => boolean): Rule => (value) => isEmpty(value) || test(text(value));

export const required: Rule = (value) => !isEmpty(value);

export const minLength = (length: number): Rule => optional((value) => [...value].length >= length);

export const maxLength = (length: number): Rule => optional((value) => [...value].length <= length);

/** The whole value matches the pattern (one of the contract's). */
export const matches = (pattern: RegExp): Rule => optional((value) => pattern.test(value));

// The same pattern the platform checks, so an address the form accepts is not refused there.
export const email: Rule = matches(EMAIL.pattern);

/** Equal to the form's password as it is at that moment, letter case included. */
export const sameAsPassword = (password: () => string): Rule => optional((value) => value === password());

/** Different from the form's user name as it is at that moment, letter case ignored. */
export const notAsUsername = (username: () => string): Rule =>
  optional((value) => value.toLowerCase() !== username().toLowerCase());

/**
 * The password rule: letters, digits and eleven special characters only; at least one letter and one digit;
 * 8 or more, and at most 72 bytes in UTF-8 (bcrypt's limit).
 */
export const strength: Rule = optional(
  (value) => [...value].length >= PASSWORD.min && PASSWORD.pattern.test(value) && utf8Length(value) <= PASSWORD.maxBytes,
);
