// `npm run staff -w platform -- add <user> --role <role>`: adds a staff member on the database `npm start`
// uses (the same DATA_DIR / DATABASE_URL, relative folders read from where npm was called). The password
// is the first line of standard input; with none (a terminal, or empty input) one is generated and
// printed once. The audit trail records the addition as the owner's key: whoever runs this holds the
// server's settings.
import { parseArgs } from 'node:util';
import { text } from 'node:stream/consumers';
import { createDatabase } from './db/index.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { systemClock } from './domain/common/clock.ts';
import { addStaff, newStaffPassword, staffPassword, staffUsername } from './domain/staff/accounts.ts';
import { OWNER_KEY, recordAudit } from './domain/staff/audit.ts';
import { ROLES, type Role } from './domain/staff/roles.ts';
import { loadSettings, SettingsError } from './settings.ts';

const USAGE = `usage: npm run staff -w platform -- add <user> --role <${ROLES.join('|')}>  (password on standard input, or generated)`;

function fail(message: string, status = 1): never {
  console.error(message);
  process.exit(status);
}

const { positionals, values } = (() => {
  try {
    return parseArgs({ allowPositionals: true, options: { role: { type: 'string' } } });
  } catch {
    return fail(USAGE, 2);
  }
})();
const [command, user] = positionals;
if (command !== 'add' || positionals.length !== 2 || !ROLES.includes(values.role as Role)) fail(USAGE, 2);
const username = staffUsername.safeParse(user);
if (!username.success) fail('The user name must be 2 to 64 characters: small letters, digits, dot, dash or underscore, starting with a letter or digit.', 2);

const typed = process.stdin.isTTY ? '' : ((await text(process.stdin)).split(/\r?\n/)[0] ?? '');
const password = typed === '' ? newStaffPassword() : typed;
if (!staffPassword.safeParse(password).success) fail('The password must be 12 to 72 characters.', 2);

if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
let settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  fail(`Velmora staff: ${error.message}`);
}
const db = createDatabase(settings);
try {
  await migrateToLatest(db);
  const now = systemClock.seconds();
  const outcome = await db.transaction().execute(async (trx) => {
    const added = await addStaff(trx, { username: username.data, password, role: values.role as Role }, settings.passwordHashCost, now);
    if ('added' in added) {
      await recordAudit(trx, { actor: OWNER_KEY, role: 'owner', address: 'command line' }, { action: 'staff.add', target: `staff:${username.data}`, after: { role: added.added.role } }, now);
    }
    return added;
  });
  if ('refused' in outcome) fail(`There is already a staff member ${username.data}.`);
  console.log(`Added ${username.data} (${outcome.added.role}).`);
  if (typed === '') console.log(`Password (shown this once): ${password}`);
} finally {
  await db.destroy();
}
