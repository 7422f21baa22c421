/*
 * Checks the play history's day labels with the real message catalogues and date formats, so
 * wording and date order are covered in both languages.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import en from '@/core/i18n/en';
import id from '@/core/i18n/id';
import { datetimeFormats } from '@/core/i18n/formats';
import { dayLabel } from './dayLabel';

const i18n = createI18n({ legacy: false, locale: 'id', messages: { id, en }, datetimeFormats });
/**
 * Months count from 0, so 4 is May: the default clock stands at 23:30 on 7 May 2024.
 */
const label = (key: string, locale: 'id' | 'en', now = new Date(2024, 4, 7, 23, 30)) =>
  dayLabel(key, now, (date) => i18n.global.d(date, 'long', locale), i18n.global.t('app.today', {}, { locale }));

describe('the day label of the play history', () => {
  // The 2023 row shares day and month with the clock, so the year must count too.
  it.each([
    ['2024-05-07', 'id', 'Hari Ini, 7 Mei 2024'],
    ['2024-05-07', 'en', 'Today, May 7, 2024'],
    ['2024-05-06', 'id', 'Senin, 6 Mei 2024'],
    ['2024-05-06', 'en', 'Monday, May 6, 2024'],
    ['2023-05-07', 'en', 'Sunday, May 7, 2023'],
  ] as const)('%s in %s reads %s', (key, locale, expected) => {
    expect(label(key, locale)).toBe(expected);
  });

  // JavaScript parses a bare ISO date as UTC midnight, which is still the previous day west of
  // Greenwich.
  it('reads the key as a local day, so just after midnight it is already today', () => {
    expect(label('2024-05-07', 'en', new Date(2024, 4, 7, 0, 5))).toBe('Today, May 7, 2024');
  });

  it('shows a key that is no date as it is', () => {
    expect(label('someday', 'en')).toBe('someday');
  });
});
