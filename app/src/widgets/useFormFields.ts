import { computed, reactive } from 'vue';
import { useI18n } from 'vue-i18n';
import type { Rule } from './rules';

/** One link of a field's message chain: the rule and the text shown when it is the first to fail. */
export type ChainLink = [rule: Rule, message: () => string];

export interface FieldDefinition {
  /** The page's value for the field, read afresh at every judgement. */
  value: () => unknown;
  /** The message chain, in order; the first failing rule gives the message. */
  rules?: ChainLink[];
  /** The server's error codes for the field, where the form reads them; they come before every rule. */
  serverErrors?: () => readonly string[] | undefined;
  /** False for fields that never show the valid style (the captcha). */
  showsValid?: boolean;
  /** False for fields without a touched flag: only the server can mark them. */
  tracked?: boolean;
}

export interface FieldState {
  valid: boolean;
  invalid: boolean;
  /** The message for the invalid style; empty while the field is not invalid. */
  error: string;
}

/**
 * The field-state convention of every form: a field is judged once it was left or a submit touched it;
 * a server error marks it at once and outranks its rules.
 */
export function useFormFields<Name extends string>(definitions: Record<Name, FieldDefinition>) {
  const { t } = useI18n();
  const names = Object.keys(definitions) as Name[];
  const tracked = names.filter((name) => definitions[name].tracked !== false);
  const touched = reactive(Object.fromEntries(names.map((name) => [name, false]))) as Record<Name, boolean>;

  /** The message of the first rule the value fails, or undefined when all pass. */
  function failure(name: Name): string | undefined {
    const { value, rules = [] } = definitions[name];
    const current = value();
    const failed = rules.find(([rule]) => !rule(current));
    return failed?.[1]();
  }

  function judge(name: Name): FieldState {
    const definition = definitions[name];
    const serverCode = definition.serverErrors?.()?.[0];
    if (serverCode) return { valid: false, invalid: true, error: t(`error.${serverCode}`) };
    if (!touched[name]) return { valid: false, invalid: false, error: '' };
    const message = failure(name);
    if (message !== undefined) return { valid: false, invalid: true, error: message };
    return { valid: definition.showsValid !== false, invalid: false, error: '' };
  }

  const states = Object.fromEntries(names.map((name) => [name, computed(() => judge(name))]));
  const fields = reactive(states) as unknown as Readonly<Record<Name, FieldState>>;

  return {
    fields,
    touched: touched as Readonly<Record<Name, boolean>>,
    /** Leaving a field. */
    touch(name: Name) {
      if (definitions[name].tracked !== false) touched[name] = true;
    },
    /** A submit touches every field that has a flag. */
    touchAll() {
      for (const name of tracked) touched[name] = true;
    },
    /** Clears the touched flags (all when none are named), and with them the valid and invalid styles. */
    untouch(...only: Name[]) {
      for (const name of only.length > 0 ? only : tracked) touched[name] = false;
    },
    /** Whether every rule of every field passes, touched or not. */
    rulesPass(): boolean {
      return names.every((name) => failure(name) === undefined);
    },
  };
}
