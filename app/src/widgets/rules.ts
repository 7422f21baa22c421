// The named validation rules of every form. Each rule but `required` lets an empty value pass,
// so a form's message chain lists "required" first and the other rules judge only what was typed.

export type Rule = (value: unknown) => boolean;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const text = (value: unknown) => String(value);
const optional = (test: (value: string) => boolean): Rule => (value) => isEmpty(value) || test(text(value));

export const required: Rule = (value) => !isEmpty(value);

export const minLength = (length: number): Rule => optional((value) => [...value].length >= length);

export const maxLength = (length: number): Rule => optional((value) => [...value].length <= length);

export const numeric: Rule = optional((value) => /^[0-9]+$/.test(value));

export const alphaNum: Rule = optional((value) => /^[A-Za-z0-9]+$/.test(value));

export const alpha: Rule = optional((value) => /^[A-Za-z ]+$/.test(value));

// The same pattern the platform checks, so an address the form accepts is not refused there.
const EMAIL = /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+\-.]*[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;
export const email: Rule = optional((value) => EMAIL.test(value));

/** Equal to the form's password as it is at that moment, letter case included. */
export const sameAsPassword = (password: () => string): Rule => optional((value) => value === password());

/** Different from the form's user name as it is at that moment, letter case ignored. */
export const notAsUsername = (username: () => string): Rule =>
  optional((value) => value.toLowerCase() !== username().toLowerCase());

// Letters, digits and eleven special characters only; at least one letter and one digit; 8 or more.
const PASSWORD_CHARACTERS = /^[A-Za-z0-9!@#$%^*_|,.]{8,}$/;
export const strength: Rule = optional(
  (value) => PASSWORD_CHARACTERS.test(value) && /[A-Za-z]/.test(value) && /[0-9]/.test(value),
);
