// The client's form rules and the contract's schemas judge every field alike: for each field, values at
// and just past each of its limits (@velmora/contract/limits), so a changed limit moves both sides and this
// table with them. This test alone takes the schemas as values (eslint.config.js); no bundle imports it.
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import {
  ACCOUNT_NAME,
  ACCOUNT_NUMBER,
  ADDRESS,
  CITY,
  COMPLAINT_MESSAGE,
  DEPOSIT_PRESET,
  EMAIL,
  FULL_NAME,
  PASSWORD,
  PHONE,
  TICKET_MESSAGE,
  TICKET_SUBJECT,
  USERNAME,
  amountText,
  complaintFields,
  depositSettingsBody,
  newPassword,
  newTicketBody,
  passwordResetFields,
  registrationFields,
  accountUpdate,
  ticketReplyBody,
  utf8Length,
} from '@velmora/contract';
import en from '@/core/i18n/en';
import { amountProblem, presetSettingValid } from '@/wallet/depositRules';
import { withdrawProblem } from '@/wallet/withdrawRules';
import { DEFAULT_ACCOUNT_LIMITS } from '@/account/bankOptions';
import { chainError, fieldRules } from '@/widgets/fieldRules';
import type { ChainLink } from '@/widgets/useFormFields';

/**
 * The rules take this translator to build their messages, so the real English texts come back from
 * a refused value and the last table below can compare them word for word.
 */
const { t } = createI18n({ legacy: false, locale: 'en', messages: { en } }).global;
const rules = fieldRules(t);

/**
 * The length counts repeats of the character, not UTF-16 units or bytes: 18 repeats of an emoji
 * give 36 units and 72 UTF-8 bytes. Samples made from emoji therefore show which way of counting a
 * limit uses.
 */
const text = (length: number, character = 'a') => character.repeat(length);
/** An address of exactly this many characters. */
const address = (length: number) => `${text(length - '@example.com'.length)}@example.com`;
const digits = (length: number) => '1'.repeat(length);

/**
 * Both sides are reduced to this one shape, so the same loop can put the same value to a form rule
 * and to a schema.
 */
type Judge = (value: string) => boolean;
/**
 * A value passes when chainError finds nothing to say about it. Which message a refusal gives is
 * dropped here and compared separately in the last table.
 */
const chainJudge = (chain: ChainLink[]): Judge => (value) => chainError(chain, value) === undefined;
/**
 * Only the success flag is read, so this small structural type is enough and the test needs no
 * type from the schema library.
 */
type Schema = { safeParse(value: unknown): { success: boolean } };
const schemaJudge = (schema: Schema): Judge => (value) => schema.safeParse(value).success;

/**
 * One row of the table. The expected answer stands once per value and holds for both judges, so a
 * row cannot record a difference between form and schema.
 */
interface Field {
  field: string;
  client: Judge;
  server: Judge;
  /** Each value with whether both sides accept it. */
  values: [value: string, accepted: boolean][];
}

/**
 * Builds the values on both sides of each limit: for a minimum of 3 and a maximum of 20 the
 * lengths are 2 (refused), 3 and 20 (accepted) and 21 (refused). Without a minimum only the upper
 * pair is made. A minimum must be at least 1, because repeat throws on a negative count; likewise,
 * a maximum used with the address helper must leave room for its 12-character ending.
 */
const lengths = (min: number | undefined, max: number, make: (length: number) => string = text): Field['values'] => [
  ...(min === undefined ? [] : ([[make(min - 1), false], [make(min), true]] as Field['values'])),
  [make(max), true],
  [make(max + 1), false],
];

/**
 * Most samples come from the contract's constants. The password samples start with "a1", which is
 * why their repeat counts are 2 lower than the length meant: min - 3 further letters give min - 1
 * characters. The e-mail rows hold one form rule against three schemas, while the amount rows hold
 * two form functions against one schema. Those two functions get 0 and Infinity as their bounds
 * and count as refusing only when they answer "invalid", so the rows compare how an amount is
 * written, not how high it is.
 */
const fields: Field[] = [
  {
    field: 'the user name',
    client: chainJudge(rules.username),
    server: schemaJudge(registrationFields.shape.username),
    values: [...lengths(USERNAME.min, USERNAME.max), ['abc de1', false], ['abcdé1', false]],
  },
  {
    field: 'a new password',
    client: chainJudge(rules.password(() => 'someone')),
    server: schemaJudge(newPassword),
    values: [
      [`a1${text(PASSWORD.min - 3)}`, false],
      [`a1${text(PASSWORD.min - 2)}`, true],
      [`a1${text(PASSWORD.maxBytes - 2)}`, true],
      [`a1${text(PASSWORD.maxBytes - 1)}`, false],
      ['abcd 1234', false],
      // At most 72 characters but 72 and 74 bytes: neither passes, as the rule's characters are ASCII.
      [`a1${text((PASSWORD.maxBytes - 2) / 2, 'é')}`, false],
      [`a1${text(PASSWORD.maxBytes / 2, 'é')}`, false],
    ],
  },
  {
    field: 'the full name',
    client: chainJudge(rules.name),
    server: schemaJudge(registrationFields.shape.name),
    values: [...lengths(FULL_NAME.min, FULL_NAME.max), ['Budi2', false]],
  },
  ...(
    [
      ['registration', registrationFields.shape.email],
      ['password recovery', passwordResetFields.shape.email],
      ['complaint', complaintFields.shape.email],
    ] as const
  ).map(([form, schema]): Field => ({
    field: `the e-mail address of the ${form}`,
    client: chainJudge(rules.email),
    server: schemaJudge(schema),
    values: [...lengths(undefined, EMAIL.max, address), ['name@example', false], ['.name@example.com', false], ['a..b@example.com', false]],
  })),
  {
    field: 'the phone number',
    client: chainJudge(rules.phone),
    server: schemaJudge(registrationFields.shape.phone),
    values: [...lengths(PHONE.min, PHONE.max, digits), ['0812345a', false], ['+6281234567', false]],
  },
  {
    field: 'the account name',
    client: chainJudge(rules.accountName),
    server: schemaJudge(registrationFields.shape.accountName),
    values: lengths(undefined, ACCOUNT_NAME.max),
  },
  {
    // The schema checks the characters; the lengths are the bank's, which the platform checks after it.
    field: 'the account number',
    client: chainJudge(rules.accountNumber(() => DEFAULT_ACCOUNT_LIMITS)),
    server: schemaJudge(registrationFields.shape.accountNumber),
    values: [[digits(ACCOUNT_NUMBER.min), true], [digits(ACCOUNT_NUMBER.max), true], ['1234567a', false], ['1234 5678', false]],
  },
  {
    field: 'the city',
    client: chainJudge(rules.city),
    server: schemaJudge(accountUpdate.shape.city),
    values: [...lengths(undefined, CITY.max), [text(CITY.max, '😀'), true], [text(CITY.max + 1, '😀'), false]],
  },
  {
    field: 'the address',
    client: chainJudge(rules.address),
    server: schemaJudge(accountUpdate.shape.address),
    values: lengths(undefined, ADDRESS.max),
  },
  {
    field: "the complaint's user id",
    client: chainJudge(rules.complaintUser),
    server: schemaJudge(complaintFields.shape.user_id),
    values: lengths(undefined, USERNAME.max),
  },
  {
    field: "the complaint's message",
    client: chainJudge(rules.complaintMessage),
    server: schemaJudge(complaintFields.shape.message),
    values: lengths(undefined, COMPLAINT_MESSAGE.max),
  },
  {
    field: "a ticket's subject",
    client: chainJudge(rules.ticketSubject),
    server: schemaJudge(newTicketBody.shape.subject),
    values: [...lengths(TICKET_SUBJECT.min, TICKET_SUBJECT.max), [text(TICKET_SUBJECT.max, '😀'), true], [text(TICKET_SUBJECT.max + 1, '😀'), false]],
  },
  {
    field: "a ticket's message",
    client: chainJudge(rules.ticketMessage),
    server: schemaJudge(ticketReplyBody.shape.message),
    values: [...lengths(TICKET_MESSAGE.min, TICKET_MESSAGE.max), ...lengths(TICKET_MESSAGE.min, TICKET_MESSAGE.max, (length) => text(length, '😀'))],
  },
  ...(
    [
      ['deposit', (value: string) => amountProblem(value, 0, Infinity) !== 'invalid'],
      ['withdrawal', (value: string) => withdrawProblem(value, Infinity, { min_amount: 0, max_amount: Infinity, quick_amounts: [], processing_time: '' }) !== 'invalid'],
    ] as const
  ).map(([form, client]): Field => ({
    // The lowest and highest amounts are the channel's or the platform's, told by the server with the form.
    field: `the amount of a ${form}`,
    client,
    server: schemaJudge(amountText),
    values: [[digits(12), true], [digits(13), false], ['10000.25', true], ['10000.255', false], ['1e5', false], ['-10000', false], ['', false]],
  })),
  {
    // The form refuses "0" on purpose (the platform reads it as no preset) and says the minimum.
    field: 'a preset of the deposit settings',
    client: presetSettingValid,
    // The schema takes the presets as a list, so the value goes into the first place and the other
    // three are left empty. That way the answer turns on the value under test alone.
    server: (value) => depositSettingsBody.shape.preset_amounts.safeParse([value, '', '', '']).success,
    values: [
      ['', true],
      [String(DEPOSIT_PRESET.min - 1), false],
      [String(DEPOSIT_PRESET.min), true],
      [digits(12), true],
      [digits(13), false],
      ['10000.5', false],
      ['1e5', false],
    ],
  },
];

// Each row becomes a test of its own, named after its field. Inside a row the first failed
// expectation ends the loop, so later values of that field are not reported until the earlier one
// agrees.
describe('the form rules and the contract agree', () => {
  it.each(fields)('on $field', ({ client, server, values }) => {
    for (const [value, accepted] of values) {
      // Keeps failure messages readable: a value of 73 letters is shown as its first 12 and "(73
      // characters)". Spreading the string counts an emoji as one character, whereas length and
      // slice count it as two units.
      const shown = value.length > 20 ? `${value.slice(0, 12)}… (${[...value].length} characters)` : value;
      // The two sides are asserted separately, each with its own label, so a failure tells which
      // of them departs from the table.
      expect(client(value), `the form on ${JSON.stringify(shown)}`).toBe(accepted);
      expect(server(value), `the schema on ${JSON.stringify(shown)}`).toBe(accepted);
    }
  });

  it('measures the password in UTF-8 bytes', () => {
    // The four samples use characters of 1, 2, 3 and 4 bytes: 72 × 1, 36 × 2, 24 × 3 and 18 × 4
    // all come to 72, although their character counts differ.
    expect([text(72), text(36, 'é'), text(24, '€'), text(18, '😀')].map(utf8Length)).toEqual([72, 72, 72, 72]);
    // One more ASCII letter adds a single byte (36 × 2 + 1 = 73), while one more "é" adds two (37
    // × 2 = 74).
    expect([text(73), `${text(36, 'é')}a`, text(37, 'é')].map(utf8Length)).toEqual([73, 73, 74]);
  });

  // Each value lies one past its upper limit. User name, city and complaint message name that
  // limit in their text; password and e-mail answer with a general message that gives no number.
  it.each([
    ['username', rules.username, text(USERNAME.max + 1), `The Username must be at most ${USERNAME.max} characters long.`],
    ['password', rules.password(() => 'someone'), `a1${text(PASSWORD.maxBytes - 1)}`, 'Please enter a valid password'],
    ['email', rules.email, address(EMAIL.max + 1), 'Please enter a valid email address.'],
    ['city', rules.city, text(CITY.max + 1), `The City must be at most ${CITY.max} characters long.`],
    ['complaint message', rules.complaintMessage, text(COMPLAINT_MESSAGE.max + 1), `The Description must be at most ${COMPLAINT_MESSAGE.max} characters long.`],
  ])('refuses a %s past its limit with the message of its length', (_field, chain, value, message) => {
    expect(chainError(chain, value)).toBe(message);
  });
});
