import { fieldRules } from '@/widgets/fieldRules';
import { required } from '@/widgets/rules';
import type { ChainLink } from '@/widgets/useFormFields';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The message chains of a ticket's fields; a reply uses the message's chain. */
export function ticketRules(t: Translate) {
  const fields = fieldRules(t);
  return {
    subject: fields.ticketSubject,
    department: [[required, () => t('error.no-department')]] as ChainLink[],
    message: fields.ticketMessage,
  };
}

/** The first failing rule's message, or undefined when the value passes. */
export function ticketFieldError(chain: ChainLink[], value: string): string | undefined {
  return chain.find(([rule]) => !rule(value))?.[1]();
}
