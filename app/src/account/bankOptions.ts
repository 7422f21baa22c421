import { ACCOUNT_NUMBER } from '@velmora/contract/limits';
import type { RegistrationData } from '@/core/api/account';
import type { OptionGroups, SelectOption } from '@/widgets/inputs/options';

export interface AccountLimits {
  min: number;
  max: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = { min: ACCOUNT_NUMBER.min, max: ACCOUNT_NUMBER.max };

const isWholeNumber = (id: string) => /^\d+$/.test(id);

/**
 * One list in display order: by sort number with 0 last when sort numbers come; otherwise banks with
 * numeric ids by id, then the rest as received. Equal numbers keep the order that follows.
 */
function orderedOptions(banks: Record<string, string>, sort: Record<string, number> | undefined): SelectOption[] {
  const options = Object.entries(banks).map(([value, label]) => ({ value, label }));
  if (sort) {
    const rank = (option: SelectOption) => {
      const position = Number(sort[option.value] ?? 0);
      return position === 0 ? Number.POSITIVE_INFINITY : position;
    };
    return options.sort((a, b) => rank(a) - rank(b) || compareIds(a.value, b.value));
  }
  return options.sort((a, b) => compareIds(a.value, b.value));
}

function compareIds(a: string, b: string): number {
  if (isWholeNumber(a) && isWholeNumber(b)) return Number(a) - Number(b);
  if (isWholeNumber(a)) return -1;
  if (isWholeNumber(b)) return 1;
  return 0;
}

export function bankOptions(data: RegistrationData): SelectOption[] | OptionGroups {
  if (!data.banks_are_grouped) return orderedOptions(data.banks as Record<string, string>, data.bank_sort);
  const groups = data.banks as Record<string, Record<string, string>>;
  return new Map(Object.entries(groups).map(([name, banks]) => [name, orderedOptions(banks, data.bank_sort)]));
}

/** The account-number lengths of a bank: its own where they are set and not zero, else the defaults. */
export function accountLimitsFor(limits: Record<string, Partial<AccountLimits>>, bankId: string): AccountLimits {
  const own = limits[bankId];
  return { min: own?.min || DEFAULT_ACCOUNT_LIMITS.min, max: own?.max || DEFAULT_ACCOUNT_LIMITS.max };
}
