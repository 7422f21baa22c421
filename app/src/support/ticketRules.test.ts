/*
 * Runs the ticket chains against the real English messages, so a changed text, limit or rule order
 * shows up here. Each case passes one value through ticketFieldError and expects the first failing
 * rule's message, or undefined.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import en from '@/core/i18n/en';
import { ticketFieldError, ticketRules } from './ticketRules';

const { t } = createI18n({ legacy: false, locale: 'en', messages: { en } }).global;
const rules = ticketRules(t);
const LENGTH = 'Message must be between 15 - 240 characters.';

describe('the length rules of a ticket', () => {
  // Both limits are inclusive: 5 and 100 characters pass, 4 and 101 fail. An empty subject is also
  // too short, but must get the request to add one.
  it.each([
    ['', 'Please add a subject to this message.'],
    ['Help', 'The Subject must be at least 5 characters long.'],
    ['Hello', undefined],
    ['x'.repeat(100), undefined],
    ['x'.repeat(101), 'The Subject must be at most 100 characters long.'],
  ])('subject %j', (subject, expected) => {
    expect(ticketFieldError(rules.subject, subject)).toBe(expected);
  });

  // Unlike the subject, an empty message gets the same text as one that is too short or too long.
  it.each([
    [0, 'x', LENGTH],
    [14, 'x', LENGTH],
    [15, 'x', undefined],
    [240, 'x', undefined],
    [241, 'x', LENGTH],
    // Counted in characters, not UTF-16 units.
    [15, '😀', undefined],
  ])('a message of %i × %j', (count, character, expected) => {
    expect(ticketFieldError(rules.message, character.repeat(count))).toBe(expected);
  });

  it('asks for a department', () => {
    expect(ticketFieldError(rules.department, '')).toBe('Please select a department.');
    expect(ticketFieldError(rules.department, 'finance')).toBeUndefined();
  });
});
