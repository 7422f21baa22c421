// The settings schema against README's table of them, and what a bad value does.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { environment, loadSettings, SettingsError, unsafeSettings } from '../src/settings.ts';

/**
 * Must equal the README's line exactly, since it is searched for as a whole line; rewording the
 * heading there means changing it here.
 */
const HEADING = '### Platform (environment variables of `npm start`)';

/** The rows of README's settings table: variable, default, meaning. */
function readmeRows(): { variable: string; fallback: string }[] {
  const readme = readFileSync(fileURLToPath(new URL('../../README.md', import.meta.url)), 'utf8').split('\n');
  const start = readme.indexOf(HEADING);
  expect(start, `README has the heading ${HEADING}`).toBeGreaterThanOrEqual(0);
  const table: string[] = [];
  // Takes the first unbroken run of lines that start with a bar. Text before the table is skipped,
  // and a further heading stops the search, so a section without a table cannot borrow the next
  // one's.
  for (const line of readme.slice(start + 1)) {
    if (line.startsWith('|')) table.push(line);
    else if (table.length > 0 || line.startsWith('#')) break;
  }
  // The outer bars are cut off and cells are split at a bar with spaces around it. A separator row
  // written without spaces therefore stays one cell, such as "---|---|---", which is why the check
  // below allows bars as well as dashes.
  const [header, separator, ...rows] = table.map((line) => line.slice(1, -1).split(' | ').map((cell) => cell.trim()));
  expect(header).toEqual(['variable', 'default', 'meaning']);
  expect(separator.join('')).toMatch(/^[-|]+$/);
  // Backticks are removed from the variable's name but kept in the default, where the comparison
  // with the schema expects them.
  return rows.map(([variable, fallback]) => ({ variable: variable.replace(/^`(.*)`$/, '$1'), fallback }));
}

describe("README's settings table", () => {
  test('documents every variable the platform reads, and none it does not', () => {
    const documented = readmeRows().map((row) => row.variable);
    // Checked separately so that a variable listed twice is reported as such, before the lists are
    // compared.
    expect(new Set(documented).size, 'each variable once').toBe(documented.length);
    // Equal sorted lists work in both directions: a new variable in the schema needs a README row,
    // and a removed one must lose its row.
    expect([...documented].sort()).toEqual(Object.keys(environment.shape).sort());
  });

  test('gives the defaults the schema holds', () => {
    // Parsing an empty environment makes the schema fill in its own defaults, so the real
    // environment has no influence.
    const defaults: Record<string, unknown> = environment.parse({});
    for (const { variable, fallback } of readmeRows()) {
      const value = defaults[variable];
      // "unset" in the README can stand for three values in the schema: undefined, false or an
      // empty list. A number must appear in backticks, so 8080 is written as `8080`.
      if (fallback === 'unset') expect([undefined, false, []], variable).toContainEqual(value);
      else if (typeof value === 'number') expect(fallback, variable).toBe(`\`${value}\``);
    }
  });
});

describe('a bad value', () => {
  // Each message repeats the raw value as given. The BRAND_HOSTS cases are a missing equals sign,
  // no host, a space within a host, a second equals sign, and one brand listed twice.
  test.each([
    [{ PORT: 'eighty' }, 'PORT must be an integer of at least 0, not "eighty"'],
    [{ ACCESS_TOKEN_TTL: '0' }, 'ACCESS_TOKEN_TTL must be an integer of at least 1, not "0"'],
    [{ PASSWORD_HASH_COST: '10.5' }, 'PASSWORD_HASH_COST must be an integer of at least 4, not "10.5"'],
    [{ MAINTENANCE: 'ture' }, 'MAINTENANCE must be 1, true, yes, on (or 0, false, no, off), not "ture"'],
    [{ PUBLIC_URL: 'velmora.example' }, 'PUBLIC_URL must be an http(s) address such as https://velmora.example, not "velmora.example"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be a pino level: fatal, error, warn, info, debug, trace or silent, not "loud"'],
    [{ BRAND_TIME_ZONE: 'Mars/Olympus' }, 'BRAND_TIME_ZONE must be a time zone such as Asia/Jakarta, not "Mars/Olympus"'],
    ...['norlith', 'norlith=', 'norlith=a b.example', 'norlith=a.example=b', 'norlith=a.example,norlith=b.example'].map(
      (value): [Record<string, string>, string] => [{ BRAND_HOSTS: value }, `BRAND_HOSTS must be brand=host|host,… such as norlith=play.norlith.example|norlith.example, not "${value}"`],
    ),
  ] as [Record<string, string>, string][])('%j is refused, naming the variable', (env, message) => {
    expect(() => loadSettings(env)).toThrow(new SettingsError(message));
  });

  test('each bad variable is named at once', () => {
    // Both problems arrive in one error, joined by a semicolon, so an operator can correct them in
    // a single pass.
    expect(() => loadSettings({ PORT: '-1', CAPTCHA_TTL: 'soon' })).toThrow('PORT must be an integer of at least 0, not "-1"; CAPTCHA_TTL must be an integer of at least 1, not "soon"');
  });

  test('empty is unset, and the words of a flag are read as before', () => {
    // Port and log level fall back to their defaults, while the public address has none and stays
    // undefined.
    expect(loadSettings({ PORT: '', LOG_LEVEL: '', PUBLIC_URL: '' })).toMatchObject({ port: 8080, logLevel: 'info', publicUrl: undefined });
    // Flags are read without regard to case. The origins are split at commas, trimmed and freed of
    // blanks, so three pieces leave two addresses.
    expect(loadSettings({ MAINTENANCE: 'YES', RESTRICTED: 'off', BANKS_GROUPED: '1', CORS_ORIGINS: ' https://a.example, ,https://b.example ' })).toMatchObject({
      maintenance: true,
      restricted: false,
      banksGrouped: true,
      corsOrigins: ['https://a.example', 'https://b.example'],
    });
    // The zone's name comes back in its standard spelling, whatever case it was typed in.
    expect(loadSettings({ BRAND_TIME_ZONE: 'asia/jakarta' }).brandTimeZone).toBe('Asia/Jakarta');
  });

  // The second item is 1 for a refusal and undefined for leave to serve. Refusal takes both
  // conditions together: an address that is not loopback, and a password left unset or equal to
  // "operator".
  test.each([
    [{ HOST: '0.0.0.0' }, 1],
    [{ HOST: '192.0.2.10', OPERATOR_PASSWORD: 'operator' }, 1],
    [{ HOST: '0.0.0.0', OPERATOR_PASSWORD: 'a password of our own' }, undefined],
    [{ HOST: '127.0.0.1' }, undefined],
    [{ HOST: '::1' }, undefined],
  ])('%j with the built-in operator password: refused to serve (%s)', (env, refused) => {
    // Any result other than undefined counts as a refusal and becomes 1; the wording is checked by
    // the test that follows.
    expect(unsafeSettings(loadSettings(env)) === undefined ? undefined : 1).toBe(refused);
  });

  test('the built-in password on a public address stops the server with one line', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velmora-settings-'));
    try {
      const server = fileURLToPath(new URL('../src/server.ts', import.meta.url));
      // The test's own values come after the spread, so a host, port or password set on the
      // developer's machine cannot change the outcome.
      const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '0.0.0.0', OPERATOR_PASSWORD: '' };
      // Blocks until the process exits. If the server started serving after all, the timeout would
      // kill it and the status would be null, not 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', server], { env, encoding: 'utf8', timeout: 20_000 });
      expect(run.status).toBe(1);
      // The whole of stderr is compared, so a stack trace or an extra log line would fail the test
      // too.
      expect(run.stderr.trim()).toBe('Velmora platform cannot start: HOST 0.0.0.0 is not a loopback address and OPERATOR_PASSWORD is unset or "operator": set a password of your own');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('stops the server before it starts, with the message', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velmora-settings-'));
    try {
      const server = fileURLToPath(new URL('../src/server.ts', import.meta.url));
      // Runs the real entry point, because loadSettings throwing does not by itself show that the
      // process turns the error into a plain message and exit code 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', server], { env: { ...process.env, DATA_DIR: dataDir, PORT: 'eighty' }, encoding: 'utf8', timeout: 20_000 });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe('Velmora platform cannot start: PORT must be an integer of at least 0, not "eighty"');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
