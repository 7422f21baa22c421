/*
 * Guards the English and Indonesian catalogues: their keys, order and placeholders, how vue-i18n
 * renders them both from source and precompiled, and whether literal keys in the app's source
 * exist. Both trees are flattened once into maps from dotted key to text, and the tests read those
 * maps. The rendering tests share one i18n instance whose locale is changeable state, so each sets
 * the locale before it calls `t`. Adding or removing a key means changing both catalogues, the
 * section's name list and count, and the total in the first test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createI18n } from 'vue-i18n';
import { precompileCatalogue } from '../../../vite-plugin-precompile-messages';
import en from './en';
import id from './id';

// The agreed key list of the catalogue, section by section (key = section + "." + name).
const EXPECTED_SECTIONS: Record<string, { count: number; names: string }> = {
  actions: {
    count: 43,
    names: `
      cancel close close-app confirm copied create-account download-app forgot less load-more more
      open-browser play play-again play-now read read-less read-more register register-now reload reset retry
      save search search-game see-all select-bank select-bonus select-category select-country
      select-currency select-department select-dob select-gender select-language select-platform send
      update-account update-password use-last-amount view-invoice view-receipt`,
  },
  activity: {
    count: 24,
    names: `
      bet casino coupon gain payment status.coupon.status.0 status.coupon.status.1
      status.coupon.status.10 status.coupon.status.11 status.coupon.status.2 status.coupon.status.3
      status.coupon.status.4 status.coupon.status.5 status.coupon.status.6 status.coupon.status.8
      status.coupon.status.9 status.payment.status.0 status.payment.status.1 status.payment.status.2
      type.coupon.type.0 type.coupon.type.1 type.coupon.type.2 type.payment.payment.0
      type.payment.payment.1`,
  },
  app: {
    count: 57,
    names: `
      access amount balance be-back bonus captcha category coming-soon copied copy copyright
      country-code created date department deposit deposit-methods description exclusive-partners
      financial-permissions go-home hello home id legal login logout maintenance menu message new no
      notes ok partners password poker-username promo provider quick-links register reset-password
      service service-fee special status stay-connected submit terms today total-amount type updated
      validations website withdraw yes`,
  },
  biometry: {
    count: 9,
    names: `
      description subtitle-3 subtitle-4 subtitle-5 subtitle-6 title-3 title-4 title-5 title-6`,
  },
  bonus: {
    count: 8,
    names: `
      expires max status.0 status.2 status.3 status.4 turnover valid-for`,
  },
  complaint: {
    count: 11,
    names: `
      category-0 category-1 category-2 category-3 category-4 detail-0 detail-1 detail-2 success.header
      success.text user-id`,
  },
  error: {
    count: 57,
    names: `
      404 account-number-unique alpha-only alphanum apk-login-fail banned-casino-games
      banned-slot-games banned-sport bonus-not-found captcha-invalid complaint-exists copy-confirm
      createbill-deposit-pending createbill-fail credentials-not-found deposit-not-allowed
      kelvane-login-error email-unique incorrect-password insufficient-funds invalid-amount
      invalid-bank-account invalid-data invalid-email invalid-password invalid-phone invalid-referral
      invalid-token login-fail max-deposit max-length max-withdraw message-length min min-deposit
      min-length min-withdraw no-bank no-department no-match no-network no-subject nospace
      not-as-username playtech-bonus-not-allowed poker-bonus-not-allowed poker-login-failed recaptcha
      required same-password server-error ticket-changed user-banned username-not-found username-unique withdraw-fail
      withdraw-not-allowed`,
  },
  game: {
    count: 4,
    names: `
      close full pause resume`,
  },
  label: {
    count: 5,
    names: `
      new-captcha next previous show-password slide`,
  },
  message: {
    count: 68,
    names: `
      account-created bank-account-warning bonus-canceled bonus-make-deposit bonus-turnover
      coming-soon create-account deposit-approved deposit-denied deposit-now deposit-pending.banks
      deposit-pending.emoney-gateway deposit-pending.emoney-manual deposit-pending.footnote
      deposit-pending.virtual fishing-unavailable game-maintenance qorpoker-app loading logged-out
      login-biometrics login-face login-fingerprint login-iris login-success maintenance message-sent
      new-version-message new-version-ready new-version-title no-activity no-bonus no-history no-promotions no-results
      password-change-success password-requirements promo-win provider-maintenance recent-search
      reset-password.ask-enter reset-password.heading reset-password.sent
      reset-password.step-0.heading reset-password.step-0.text reset-password.step-1.heading
      reset-password.step-1.text reset-password.step-2.heading reset-password.step-2.text
      reset-password.step-3.heading reset-password.step-3.text reset-password.submit
      reset-password.success results-for select-method session-expired something-wrong sport-win
      success success-account-info success-deposit-settings thanks wait withdraw-approved
      withdraw-denied withdraw-low-balance withdraw-pending.bank-transfer withdraw-pending.footnote`,
  },
  nav: {
    count: 33,
    names: `
      about-us all casino complaint contact contact-us deposit e-sport fishing forgot-password history
      qorpoker live-casino login logout lotto menu my-account other play play-history poker promo
      promotions referral register slot slots slug-about-us sports sportsbook user withdraw`,
  },
  referral: {
    count: 30,
    names: `
      bonus-detail commission current-period detail-0 detail-1 detail-2 detail-3 details-title
      downline history how-to id link my period registration-time rules share step-0.heading
      step-0.text step-1.heading step-1.text step-2.heading step-2.text steps-title total-commission
      total-downline turnover upto winlose`,
  },
  responsible: {
    count: 41,
    names: `
      cannot-undo change-saved continue deposit-limit-reached deposit-limits deposit-limits-hint
      effective-at help help-hint interval-minutes left length limit-amount limit-order no-limit
      no-reality-check password pending period.daily period.monthly period.weekly play-history
      reality-check reality-check-hint reality-check-message refused.self-excluded refused.timed-out
      remove save self-exclusion self-exclusion-confirm self-exclusion-hint self-exclusion-months
      sign-out start time-out time-out-confirm time-out-days time-out-hint title used`,
  },
  ticket: {
    count: 19,
    names: `
      _department close creator.admin creator.system creator.user department.ads department.casino
      department.coupon department.finance department.other department.suggestion from new
      status.closed status.completed status.replied status.waiting subject updated_at`,
  },
  user: {
    count: 45,
    names: `
      account-info account-name account-name-emoney account-number account-number-emoney account-type
      activity address balance bank bank-info bank-name bets bonus bonuses cash city country currency
      deposit-settings dob documents email email-again full-name history qor membership messages name
      overview password password-again password-current password-new password-new-again personal-info
      phone referral referral-code surname username username-email verify virtual-account-number`,
  },
  wallet: {
    count: 18,
    names: `
      active bank-transfer cellular-balance completed deposit-to e-money fee max-deposit max-withdraw
      min-deposit min-withdraw note operation-time preset-amounts qris receivable virtual-account
      withdraw-to`,
  },
};

// Every placeholder name a text may use.
const PLACEHOLDERS = new Set([
  'field', 'length', 'min', 'max', 'amount', 'days', 'section', 'group', 'method', 'resource',
  'brandName', 'total', 'percent', 'sameAs', 'platform', 'username', 'keyword', 'index',
  'remaining', 'time', 'minutes', 'months', 'until', 'bets', 'wins', 'net',
]);

/**
 * One level of a catalogue: an entry is either a text or a deeper level, and the walkers below
 * tell them apart by `typeof value === 'string'`.
 */
type Tree = { readonly [name: string]: string | Tree };

/**
 * Turns the tree into dotted keys by passing the path so far down as the prefix: `{ app: { ok:
 * 'OK' } }` recurses with "app." and yields "app.ok". An empty level leaves no trace in the map.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'string') texts.set(key, value);
    else for (const [k, v] of flatten(value, key + '.')) texts.set(k, v);
  }
  return texts;
}

const catalogues = { en: flatten(en), id: flatten(id) };

/**
 * Splitting on whitespace lets the lists above wrap freely over lines; the trim keeps the leading
 * line break from producing an empty name.
 */
function expectedKeys(): string[] {
  return Object.entries(EXPECTED_SECTIONS).flatMap(([section, { names }]) =>
    names.trim().split(/\s+/).map((name) => `${section}.${name}`),
  );
}

// Integer-like names first in numeric order (as objects enumerate them), then by code point.
function compareNames(a: string, b: string): number {
  // Objects enumerate integer-like keys first and in numeric order wherever they are written, so a
  // plain string sort would report a false disorder: it puts "10" before "2", while `Object.keys`
  // gives "2" before "10".
  const intA = /^\d+$/.test(a);
  const intB = /^\d+$/.test(b);
  if (intA && intB) return Number(a) - Number(b);
  if (intA !== intB) return intA ? -1 : 1;
  // Comparing with `<` rather than by locale keeps the order the same on every machine;
  // "_department" comes before "close" because the underscore has the lower code.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns the path of each level whose names are out of order, so a failure says where to look.
 * The root is left out of deeper paths: a nested level reads "message.login", not
 * "(root).message.login".
 */
function unsortedLevels(tree: Tree, path = '(root)'): string[] {
  const names = Object.keys(tree);
  // The names are copied before sorting because `sort` works in place and would otherwise change
  // the very list it is compared with.
  const found = names.join() === [...names].sort(compareNames).join() ? [] : [path];
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value !== 'string') found.push(...unsortedLevels(value, path === '(root)' ? name : `${path}.${name}`));
  }
  return found;
}

// What a text must render to when each placeholder {name} is given the value ‹name›:
// worked out independently of vue-i18n, so a character that vue-i18n reads as syntax
// (a raw @, | or brace) shows up as a difference or a throw.
const TOKEN = /\{\s*(?:'(.)'|([A-Za-z]+))\s*\}/g;

/**
 * Lists the named placeholders and skips literal forms such as `{'@'}`, which fill the first group
 * instead of the second. Sorting allows the two languages a different word order, but repeats are
 * kept: a name used twice in one locale must appear twice in the other.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(TOKEN)].flatMap((m) => (m[2] ? [m[2]] : [])).sort();
}

function expectedRendering(text: string): string {
  // A literal form gives its bare character and a name gives its marked value, so `{'@'} {min}`
  // becomes `@ ‹min›`. Braces that `TOKEN` does not match stay in the result, where the rendering
  // test looks for them.
  return text.replace(TOKEN, (_whole, literal: string | undefined, name: string | undefined) => literal ?? `‹${name}›`);
}

describe('catalogue shape', () => {
  it('holds exactly the agreed keys: 472 keys in 16 sections, the same in both locales', () => {
    const sections = Object.entries(EXPECTED_SECTIONS);
    for (const [section, { count, names }] of sections) {
      // The count is checked per section, with the section as the message, so a slip in one list
      // is reported there and not just as a wrong total.
      expect(names.trim().split(/\s+/), section).toHaveLength(count);
    }
    const expected = expectedKeys();
    expect(sections).toHaveLength(16);
    // A set drops repeats, so this also catches a name listed twice in a section whose count was
    // raised to match.
    expect(new Set(expected).size).toBe(472);

    // Both sides are sorted because this compares membership only; the order within the trees is
    // the next test's concern.
    expect([...catalogues.en.keys()].sort()).toEqual([...expected].sort());
    expect([...catalogues.id.keys()].sort()).toEqual([...catalogues.en.keys()].sort());
    expect(Object.keys(en)).toEqual(Object.keys(id));
  });

  it('keeps every level of both trees sorted by name', () => {
    expect(unsortedLevels(en)).toEqual([]);
    expect(unsortedLevels(id)).toEqual([]);
  });

  it('uses only known placeholders, the same ones in both locales', () => {
    const problems: string[] = [];
    for (const [key, enText] of catalogues.en) {
      const enNames = placeholders(enText);
      // A key absent from the Indonesian texts reads as having no placeholders here; the test
      // above is the one that reports it as missing.
      const idNames = placeholders(catalogues.id.get(key) ?? '');
      const unknown = [...enNames, ...idNames].filter((name) => !PLACEHOLDERS.has(name));
      if (unknown.length > 0) problems.push(`${key}: unknown ${unknown.join(', ')}`);
      if (enNames.join() !== idNames.join()) problems.push(`${key}: en {${enNames.join()}} / id {${idNames.join()}}`);
    }
    expect(problems).toEqual([]);
  });
});

describe('catalogue rendering', () => {
  // With `legacy: false` the global locale is a ref, which is why the tests assign to
  // `locale.value`. The warnings are off because the tests compare the results themselves.
  const i18n = createI18n({
    legacy: false,
    locale: 'id',
    fallbackLocale: 'en',
    messages: { id, en },
    missingWarn: false,
    fallbackWarn: false,
  });
  const { t } = i18n.global;
  // One set of values serves every text, since vue-i18n ignores values a text does not name. The ‹
  // › marks show that a name was really filled in and not merely printed.
  const values = Object.fromEntries([...PLACEHOLDERS].map((name) => [name, `‹${name}›`]));

  it.each(['id', 'en'] as const)('renders every %s text as written, with placeholders filled', (locale) => {
    i18n.global.locale.value = locale;
    const problems: string[] = [];
    for (const [key, text] of catalogues[locale]) {
      const wanted = expectedRendering(text);
      // Any brace left over counts as a problem, for instance from a placeholder whose name has a
      // digit or underscore, which `TOKEN` does not match. A literal `{'{'}` would be reported
      // too, so texts cannot show a brace at all.
      if (/[{}]/.test(wanted)) problems.push(`${key}: stray brace in ${JSON.stringify(text)}`);
      // The `try` sits inside the loop so that one text vue-i18n cannot compile does not hide the
      // problems of the texts after it.
      try {
        const shown = t(key, values);
        if (shown !== wanted) problems.push(`${key}: shows ${JSON.stringify(shown)}, wanted ${JSON.stringify(wanted)}`);
      } catch (error) {
        problems.push(`${key}: throws ${(error as Error).message.split('\n')[0]}`);
      }
    }
    expect(problems).toEqual([]);
  });

  // A build ships the texts compiled (vite-plugin-precompile-messages.ts) and formats them without the
  // compiler: each must show exactly what its written form shows.
  it.each(['id', 'en'] as const)('shows every %s text the same once compiled for the build', (locale) => {
    // This instance holds only the tested locale and has no fallback, so a text lost in
    // precompiling would show up as its key and differ from the wanted text.
    const built = createI18n({
      legacy: false,
      locale,
      messages: { [locale]: precompileCatalogue(locale === 'id' ? id : en) },
      missingWarn: false,
      fallbackWarn: false,
    });
    // The wanted side comes from the shared instance, which may still be on the locale another
    // test chose.
    i18n.global.locale.value = locale;
    const differences = [...catalogues[locale].keys()]
      .map((key) => ({ key, shown: built.global.t(key, values), wanted: t(key, values) }))
      .filter(({ shown, wanted }) => shown !== wanted);
    expect(differences).toEqual([]);
  });

  it('writes the special characters of the password texts in literal form', () => {
    i18n.global.locale.value = 'en';
    for (const key of ['message.password-requirements', 'message.reset-password.step-0.text']) {
      // The written form is checked as well as the shown one, because in vue-i18n's syntax a bare
      // `@` starts a link to another message.
      expect(catalogues.en.get(key)).toContain("{'@'}");
      expect(t(key)).toContain('@');
    }
    // The closing `|` matters most: written bare it would separate plural forms and the text would
    // be cut there.
    expect(t('message.password-requirements')).toMatch(/! @ # \$ % \^ \* _ \|/);
  });
});

/**
 * Two levels up from this folder, `core/i18n`, is the source root; the paths below are relative to
 * it.
 */
const SRC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CATALOGUE_FILES = new Set(['core/i18n/en.ts', 'core/i18n/id.ts', 'core/i18n/catalogue.ts']);

// Literal first arguments of t / $t / te, and i18n-t keypaths; keys put together at run
// time (concatenation, template literals with ${}) are left out on purpose.
const CALL = /(?<![\w$])(?:\$t|t|te)\(\s*(['"`])([^'"`$\\\n]+)\1\s*[,)]/g;
/**
 * The lookbehind refuses a colon before the name, so bound attributes, whose value is an
 * expression and not a key, are left to the next pattern.
 */
const KEYPATH = /(?<![\w:-])keypath=(["'])([^"']+)\1/g;
/**
 * Two pairs of quotes are matched here, the attribute's and the string's inside it, so the key is
 * the third group. Excluding `$` skips template literals with inserted values.
 */
const BOUND_KEYPATH = /:keypath=(["'])(['`])([^'"`$\\\n]+)\2\1/g;

/**
 * Keys come out grouped by form, not in source order, and repeats stay in, which is why the sample
 * test sorts them.
 */
function literalKeys(source: string): string[] {
  return [
    ...[...source.matchAll(CALL)].map((m) => m[2]),
    ...[...source.matchAll(KEYPATH)].map((m) => m[2]),
    ...[...source.matchAll(BOUND_KEYPATH)].map((m) => m[3]),
  ];
}

function sourceFiles(): string[] {
  // Paths are brought to forward slashes so that the comparison with `CATALOGUE_FILES` also works
  // on Windows. Test files are left out because their sample keys, like those below, need not
  // exist.
  return readdirSync(SRC_DIR, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.(test|spec)\.ts$/.test(file) && !CATALOGUE_FILES.has(file));
}

describe('keys used by the code', () => {
  it('finds the literal key forms and skips keys built at run time', () => {
    // The last line holds the near misses: a concatenation has no comma or bracket after its
    // closing quote, `${` is barred by the excluded `$`, and `format(`, `split(` and `set(` end in
    // "t(" but have a word character before it.
    const sample = `
      const a = t('app.ok'); i18n.global.t("app.no", { x: 1 }); te(\`app.yes\`, 'en');
      <p>{{ $t('nav.menu') }}</p> <i18n-t keypath="app.hello" tag="p" /> <i18n-t :keypath="'app.id'" />
      t('error.' + code); t(\`error.\${code}\`); format('x'); split('.'); set('a.b', 1);`;
    expect(literalKeys(sample).sort()).toEqual(['app.hello', 'app.id', 'app.no', 'app.ok', 'app.yes', 'nav.menu']);
  });

  // Looking in the English keys alone is enough, since the shape test holds both locales to the
  // same set. A key built at run time is not covered here.
  it('finds every literal key of app/src in the catalogue', () => {
    const missing = sourceFiles().flatMap((file) =>
      literalKeys(readFileSync(join(SRC_DIR, file), 'utf8'))
        .filter((key) => !catalogues.en.has(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
