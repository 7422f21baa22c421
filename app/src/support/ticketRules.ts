import { maxLength, minLength, required } from '@/widgets/rules';
import type { ChainLink } from '@/widgets/useFormFields';

type Translate = (key: string, values?: Record<string, unknown>) => string;

export const SUBJECT_LENGTH = { min: 5, max: 100 } as const;
export const MESSAGE_LENGTH = { min: 15, max: 240 } as const;

/** The message chains of a ticket's fields; a reply uses the message's chain. */
export function ticketRules(t: Translate) {
  const lengthMessage = () => t('error.message-length');
  return {
    subject: [
      [required, () => t('error.no-subject')],
      [minLength(SUBJECT_LENGTH.min), () => t('error.min-length', { field: t('ticket.subject'), length: SUBJECT_LENGTH.min })],
      [maxLength(SUBJECT_LENGTH.max), () => t('error.max-length', { field: t('ticket.subject'), length: SUBJECT_LENGTH.max })],
    ] as ChainLink[],
    department: [[required, () => t('error.no-department')]] as ChainLink[],
    message: [
      [required, lengthMessage],
      [minLength(MESSAGE_LENGTH.min), lengthMessage],
      [maxLength(MESSAGE_LENGTH.max), lengthMessage],
    ] as ChainLink[],
  };
}

/** The first failing rule's message, or undefined when the value passes. */
export function ticketFieldError(chain: ChainLink[], value: string): string | undefined {
  return chain.find(([rule]) => !rule(value))?.[1]();
}
