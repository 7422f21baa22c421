import type { IntlDateTimeFormat, IntlNumberFormat } from 'vue-i18n';

const number: IntlNumberFormat = {
  decimal: { style: 'decimal', minimumFractionDigits: 0, maximumFractionDigits: 0 },
};

const dateTime: IntlDateTimeFormat = {
  short: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' },
  long: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
};

// Both locales share the rules; Intl supplies each locale's separators and names.
export const numberFormats = { id: number, en: number };
export const datetimeFormats = { id: dateTime, en: dateTime };
