// The staff command, run as an operator runs it, on the database an app then serves.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildOn, type Built } from './build.ts';
import { signIn } from './console.ts';
import { freshDatabase, type TestDatabase } from './database.ts';

/**
 * Resolved from this file's own URL, so the relative script path and the `tsx` loader are found
 * whatever directory the test run started in.
 */
const platform = fileURLToPath(new URL('..', import.meta.url));
let database: TestDatabase;

/** Runs the command with `input` on standard input; answers its status and output. */
function staffCommand(args: string[], input: string): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // The arguments go as an array without a shell, so `Carol Smith` reaches the command as one user
  // name with a space in it. The environment points the command at the test's own database, which
  // is why `database` must be set before the first call.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/staff-cli.ts', ...args], {
    cwd: platform,
    env: { ...process.env, INIT_CWD: '', DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl ?? '', PASSWORD_HASH_COST: '4' },
  });
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (out.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out.stderr += chunk.toString()));
  // Writes the whole input and closes the stream. An empty string closes it with nothing sent,
  // which is the case where the command makes up a password itself.
  child.stdin.end(input);
  // Waits for `close`, not `exit`, because only then have both output streams ended; copying `out`
  // any earlier could lose the last lines.
  return new Promise((resolve) => child.on('close', (status) => resolve({ status, ...out })));
}

beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(() => database.drop());

describe('npm run staff -- add', () => {
  let built: Built | undefined;
  // Runs before the outer `afterAll`, so the app lets go of the database before it is dropped.
  // `built` is still undefined if a command fails before the app is built.
  afterAll(() => built?.close());

  test('adds with the password typed, or a generated one printed once; the app signs them in with it', async () => {
    const typed = await staffCommand(['add', 'alice', '--role', 'payments'], 'a typed long password\nignored second line\n');
    expect([typed.status, typed.stdout.trim()]).toEqual([0, 'Added alice (payments).']);
    const generated = await staffCommand(['add', 'bob', '--role', 'support'], '');
    expect(generated.status).toBe(0);
    const password = /^Password \(shown this once\): (\S+)$/m.exec(generated.stdout)?.[1];
    expect(password).toMatch(/^[\w-]{24}$/);
    // A name already taken ends with status 1, whereas arguments or passwords that are malformed
    // end with 2, as the table below expects.
    const again = await staffCommand(['add', 'alice', '--role', 'owner'], '');
    expect([again.status, again.stderr.trim()]).toEqual([1, 'There is already a staff member alice.']);

    built = await buildOn(database);
    // payments needs the second factor: the password leads to the code step; support goes straight in.
    expect((await signIn(built.app, { username: 'alice', password: 'a typed long password' })).headers.location).toBe('/operator/sign-in/code');
    expect((await signIn(built.app, { username: 'bob', password: password! })).headers.location).toBe('/operator');
    // Entries come newest first, so bob precedes alice, and the refused second alice has left no
    // entry.
    const { entries } = (await built.app.inject({ url: '/api/operator/audit?action=staff.add', headers: { 'x-operator-password': 'operator' } })).json();
    expect(entries.map((entry: { actor: string; target: string; after: object }) => [entry.actor, entry.target, entry.after])).toEqual([
      ['owner-key', 'staff:bob', { role: 'support' }],
      ['owner-key', 'staff:alice', { role: 'payments' }],
    ]);
  });

  test.each([
    [['add', 'carol', '--role', 'king'], '', 2, /usage/],
    [['remove', 'carol', '--role', 'owner'], '', 2, /usage/],
    [['add', 'Carol Smith', '--role', 'owner'], '', 2, /user name/],
    [['add', 'carol', '--role', 'owner'], 'short\n', 2, /12 to 72/],
  ])('%j with input %j: refused with status %i', async (args, input, status, message) => {
    const run = await staffCommand(args, input);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
  });
});
