const CURRENCY_SYMBOLS: Record<string, string> = {
  IDR: 'Rp',
  EUR: '€',
  USD: '$',
  TRY: '₺',
  CNY: '¥',
  VND: '₫',
};

/** Masks all but the last four characters (bank account numbers). */
export function truncate(text: string | number | null | undefined): string {
  const value = text == null ? '' : String(text);
  if (value.length <= 4) return value;
  return '*'.repeat(value.length - 4) + value.slice(-4);
}

export function currency(code: string): string {
  return CURRENCY_SYMBOLS[code] ?? code;
}

export function capitalize(value: unknown): string {
  if (value == null || value === '') return '';
  const text = String(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Indonesian short times use "." between hours and minutes; lists show ":". */
export function td(text: string): string {
  return text.replaceAll('.', ':');
}
