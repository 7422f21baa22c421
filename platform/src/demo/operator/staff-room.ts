// The staff room (owners only): who may sign in to the console and with which role. An owner adds a
// member (their first password is generated and shown once), changes a role, disables (after a
// confirmation) or enables, and resets a password or the second factor. Each change is audited in its
// own transaction; the last active owner can be neither demoted nor disabled.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/types.ts';
import { dateTimeText } from '../../domain/common/brand-time.ts';
import {
  addStaff,
  changeRole,
  listStaff,
  newStaffPassword,
  resetPassword,
  resetTwoFactor,
  setDisabled,
  staffByUsername,
  staffUsername,
  type StaffMember,
} from '../../domain/staff/accounts.ts';
import type { Change } from '../../domain/staff/audit.ts';
import { ROLES, roleLabel } from '../../domain/staff/roles.ts';
import { notFound } from '../../errors.ts';
import { lines } from '../html.ts';
import { brandTime } from './format.ts';
import type { Notice } from './layout.ts';
import type { ConsoleRoom, RoomKit } from './room.ts';

/**
 * The links and form actions are absolute and start here, while the routes below are registered
 * relative to the room ('/add', '/:username/role'). The two must name the same place, or every
 * form on these pages posts to a missing route.
 */
const ROOM = '/operator/staff';

/**
 * The user name follows the same schema as the path parameter in `staffParams`, so a name accepted
 * here can also be looked up from its page address.
 */
const addForm = z.object({ username: staffUsername, role: z.enum(ROLES) });
const roleForm = z.object({ role: z.enum(ROLES) });
const staffParams = z.object({ username: staffUsername });

const stateOf = (member: StaffMember) => (member.disabled ? 'Disabled' : 'Active');
/**
 * Without `current`, or with a role outside ROLES, no option is marked and the browser shows the
 * first one.
 */
const roleOptions = (current?: string) => ROLES.map((role) => html`<option value="${role}"${role === current ? html` selected` : null}>${roleLabel[role]}</option>`);
const error = (text: string): Notice => ({ text, tone: 'error' });
/**
 * The audit target of a staff change: for the user name "anna" it is "staff:anna".
 */
const target = (username: string) => `staff:${username}`;

/** Shown once, right after it was made: the page that carries it is not kept (no-store) and not linked. */
const passwordShown = (username: string, password: string) =>
  html`<section aria-labelledby="new-password"><h2 id="new-password">Password of ${username}</h2>
<p>Give it to ${username} in person or through a safe channel: it is shown this once and kept nowhere in the clear.</p>
<p><code id="staff-password">${password}</code></p></section>\n`;

/**
 * `typed` puts a refused user name back in the add form. The role is not carried over: the select
 * starts at support again after a refusal.
 */
function listPage(staff: StaffMember[], zone: string, typed = ''): SafeHtml {
  // The user name goes into the link without URL encoding, which relies on names holding only
  // characters that may stand in a path. Both times are turned into text in the brand's zone
  // first, and a null last sign-in reads "Never".
  const rows = staff.map(
    (member) =>
      html`<tr><td><a href="${ROOM}/${member.username}">${member.username}</a></td><td>${roleLabel[member.role]}</td><td>${stateOf(member)}</td><td>${member.twoFactor ? 'Enrolled' : 'Not yet'}</td><td>${brandTime(dateTimeText(member.createdAt, zone))}</td><td>${member.lastSignInAt === null ? 'Never' : brandTime(dateTimeText(member.lastSignInAt, zone))}</td></tr>`,
  );
  // The pattern takes one letter or digit and then 1 to 63 more characters, which gives the 2 to
  // 64 of the hint. The doubled backslash reaches the browser as one, and the dash has to stay
  // escaped because browsers compile this attribute in a mode that rejects a bare dash there. It
  // only helps while typing: the server parses the name again with `addForm`.
  return html`<section aria-labelledby="add-staff"><h2 id="add-staff">Add a staff member</h2>
<form class="fields" method="post" action="${ROOM}/add">
<label for="staff-username">User name</label>
<input id="staff-username" name="username" required maxlength="64" pattern="[a-z0-9][a-z0-9._\\-]{1,63}" value="${typed}" aria-describedby="staff-username-hint">
<p id="staff-username-hint" class="hint">2 to 64 small letters, digits, dots, dashes or underscores. A first password is made for them and shown once.</p>
<label for="staff-role">Role</label>
<select id="staff-role" name="role">${roleOptions('support')}</select>
<button type="submit">Add</button>
</form></section>
<h2 id="staff-list">Staff</h2>
<table aria-labelledby="staff-list"><thead><tr><th scope="col">User name</th><th scope="col">Role</th><th scope="col">State</th><th scope="col">Two-factor</th><th scope="col">Added</th><th scope="col">Last sign-in</th></tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>\n`;
}

/**
 * `action` is the part after the room's path, such as "anna/role". With `fields` left null the
 * form is a lone button, and the whole change is named by its address.
 */
const postForm = (action: string, button: string, fields: SafeHtml | null = null) =>
  html`<form class="fields" method="post" action="${ROOM}/${action}">${fields}<button type="submit">${button}</button></form>`;

/**
 * Draws the member exactly as handed in and reads nothing itself, so after a change the caller
 * decides whether the facts are those from before or after it.
 */
function memberPage(member: StaffMember, zone: string): SafeHtml {
  // A plain string is escaped when it is put into the list, while SafeHtml goes in as markup. That
  // is why a value may be either.
  const facts: [string, SafeHtml | string][] = [
    ['Role', roleLabel[member.role]],
    ['State', stateOf(member)],
    ['Two-factor', member.twoFactor ? 'Enrolled' : 'Not yet'],
    ['Added', brandTime(dateTimeText(member.createdAt, zone))],
    ['Last sign-in', member.lastSignInAt === null ? 'Never' : brandTime(dateTimeText(member.lastSignInAt, zone))],
  ];
  const name = member.username;
  // Enabling posts straight from this page. Disabling is only a link to the confirmation page,
  // whose form does the post, so one click here cannot lock anyone out.
  return html`<p><a href="${ROOM}">All staff</a></p>
<h2 id="member">${name}</h2>
<dl class="facts">${facts.map(([term, value]) => html`<dt>${term}</dt><dd>${value}</dd>`)}</dl>
<section aria-labelledby="role"><h3 id="role">Role</h3>${postForm(`${name}/role`, 'Change role', html`<label for="new-role">New role</label><select id="new-role" name="role">${roleOptions(member.role)}</select>`)}</section>
<section aria-labelledby="access"><h3 id="access">Access</h3>${
    member.disabled
      ? postForm(`${name}/enable`, `Enable ${name}`)
      : html`<p>Disabling signs ${name} out at once; their API tokens stop working while they are disabled.</p><p><a href="${ROOM}/${name}/disable">Disable ${name}…</a></p>`
  }</section>
<section aria-labelledby="password"><h3 id="password">Password</h3><p>A new password is made and shown once; ${name} is signed out.</p>${postForm(`${name}/password`, 'Reset password')}</section>
<section aria-labelledby="two-factor"><h3 id="two-factor">Two-factor</h3><p>${name} enrols a new authenticator at the next sign-in and is signed out now.</p>${postForm(`${name}/two-factor`, 'Reset two-factor')}</section>\n`;
}

/**
 * The notice keys are the codes the handlers give to `kit.done`, and {ref} stands for the user
 * name passed along as `ref`. Rename a key only together with its calls. No route below asks for a
 * further permission, so `permission` speaks for reading and changing alike.
 */
export const staffRoom: ConsoleRoom = {
  slug: 'staff',
  title: 'Staff',
  permission: 'staff.manage',
  notices: {
    'role-changed': { text: 'The role of {ref} was changed.', tone: 'success' },
    disabled: { text: '{ref} is disabled and signed out.', tone: 'success' },
    enabled: { text: '{ref} is enabled again.', tone: 'success' },
    'two-factor-reset': { text: 'The two-factor key of {ref} was reset: they enrol again at the next sign-in.', tone: 'success' },
    'last-owner': { text: '{ref} is the last active owner: make another owner first. Nothing was changed.', tone: 'error' },
    'bad-role': { text: 'Choose one of the roles: nothing was changed.', tone: 'error' },
  },

  async routes(app, kit: RoomKit) {
    // Read once, when the routes are registered. Adding a member and resetting a password both
    // hash with this cost.
    const cost = app.settings.passwordHashCost;

    /** The staff member the path names, read in `db`; none is a 404. */
    const memberOf = async (db: Transaction<Database> | typeof app.db, params: unknown) => {
      // A malformed name skips the query and ends in the same 404 as a well-formed name nobody
      // has.
      const parsed = staffParams.safeParse(params);
      const member = parsed.success ? await staffByUsername(db, parsed.data.username) : undefined;
      if (!member) throw notFound();
      return member;
    };
    /** Runs `work` on the path's member in a transaction; audits the change it answers, if any. */
    const change = (request: FastifyRequest, work: (trx: Transaction<Database>, member: StaffMember) => Promise<Change | 'last-owner'>) =>
      app.db.transaction().execute(async (trx) => {
        // Read through `trx`, so the member that `work` judges and the `before` values of the
        // audit come from the transaction that makes the change. A 404 thrown here rolls it back
        // before any work is done.
        const member = await memberOf(trx, request.params);
        const outcome = await work(trx, member);
        // A refusal leaves no audit record. For a change, the record is written through the same
        // `trx`: if writing it throws, the change is rolled back with it.
        if (outcome !== 'last-owner') await app.audit(trx, request, outcome);
        // This `member` is the one read before `work` ran. Callers may use its name and id
        // afterwards, but its role, state and two-factor flag can be out of date.
        return { member, outcome };
      });
    // The staff are read anew for each answer, so a member just added is already in the table.
    // `options` serves twice: `typed` goes to the form, and the whole object goes on to
    // `kit.page`.
    const list = async (request: FastifyRequest, reply: FastifyReply, content: SafeHtml | null, options: { status?: number; notice?: Notice; typed?: string } = {}) =>
      kit.page(request, reply, html`${content}${listPage(await listStaff(app.db), request.brand.timeZone, options.typed)}`, options);

    app.get('/', (request, reply) => list(request, reply, null));

    // Answers with a page in each case instead of going through `kit.done`, because the generated
    // password exists in the clear only during this request and a redirect would lose it.
    app.post('/add', async (request, reply) => {
      const form = addForm.safeParse(request.body ?? {});
      // Taken from the raw body, since a failed parse yields no data to refill the form with. A
      // missing name becomes empty text, and anything longer is cut to the 64 characters the input
      // allows.
      const typed = String((request.body as { username?: unknown } | undefined)?.username ?? '').slice(0, 64);
      if (!form.success) return list(request, reply, null, { status: 422, typed, notice: error('Enter a user name of 2 to 64 small letters, digits, dots, dashes or underscores, and choose a role.') });
      const password = newStaffPassword();
      const outcome = await app.db.transaction().execute(async (trx) => {
        // The answer holds either `added` or `refused`, and only the first is audited. The record
        // carries the role but not the password.
        const added = await addStaff(trx, { ...form.data, password }, cost, app.clock.seconds());
        if ('added' in added) await app.audit(trx, request, { action: 'staff.add', target: target(form.data.username), after: { role: form.data.role } });
        return added;
      });
      // Checked once the transaction has ended, so the list drawn with the 409 is read outside it.
      if ('refused' in outcome) return list(request, reply, null, { status: 409, typed, notice: error(`There is already a staff member ${form.data.username}.`) });
      return list(request, reply, passwordShown(form.data.username, password), { notice: { text: `Added ${form.data.username} (${roleLabel[form.data.role]}).`, tone: 'success' } });
    });

    app.get('/:username', async (request, reply) => kit.page(request, reply, memberPage(await memberOf(app.db, request.params), request.brand.timeZone)));

    app.post('/:username/role', async (request, reply) => {
      const form = roleForm.safeParse(request.body ?? {});
      // The member is looked up even though nothing will change: an unknown name still gets its
      // 404, and the notice and the way back use the stored name.
      if (!form.success) {
        const { username } = await memberOf(app.db, request.params);
        return kit.done(reply, 'bad-role', { ref: username, path: username });
      }
      const { role } = form.data;
      // Whatever refusal `changeRole` gives is reported as the last-owner case, so a second kind
      // of refusal would need its own branch here. Otherwise the record pairs the role read at the
      // start with the one chosen.
      const { member, outcome } = await change(request, async (trx, member) =>
        'refused' in (await changeRole(trx, member, role)) ? 'last-owner' : { action: 'staff.role', target: target(member.username), before: { role: member.role }, after: { role } },
      );
      return kit.done(reply, outcome === 'last-owner' ? 'last-owner' : 'role-changed', { ref: member.username, path: member.username });
    });

    // The confirmation a lock-out needs: a page naming the member, whose button posts the change.
    app.get('/:username/disable', async (request, reply) => {
      // Looked up before asking, so a wrong name is a 404 and not a question about nobody. This
      // GET changes nothing.
      const member = await memberOf(app.db, request.params);
      return kit.page(
        request,
        reply,
        html`<h2 id="confirm">Disable ${member.username}?</h2>
<p>${member.username} (${roleLabel[member.role]}) is signed out of the console at once and can no longer sign in; their API tokens stop working while they are disabled. You can enable them again.</p>
${postForm(`${member.username}/disable`, `Disable ${member.username}`)}
<p><a href="${ROOM}/${member.username}">Cancel</a></p>\n`,
      );
    });

    // Registers two routes with one handler: `true` gives "/:username/disable" and `false` gives
    // "/:username/enable". Each handler keeps its own `disabled`.
    for (const disabled of [true, false]) {
      app.post(`/:username/${disabled ? 'disable' : 'enable'}`, async (request, reply) => {
        // A record is written whenever the call is not refused. Enabling a disabled member gives
        // before true and after false.
        const { member, outcome } = await change(request, async (trx, member) =>
          'refused' in (await setDisabled(trx, member, disabled))
            ? 'last-owner'
            : { action: disabled ? 'staff.disable' : 'staff.enable', target: target(member.username), before: { disabled: member.disabled }, after: { disabled } },
        );
        return kit.done(reply, outcome === 'last-owner' ? 'last-owner' : disabled ? 'disabled' : 'enabled', { ref: member.username, path: member.username });
      });
    }

    // The password is made before the member is looked up; if the name is unknown, the 404 simply
    // discards it.
    app.post('/:username/password', async (request, reply) => {
      const password = newStaffPassword();
      const { member } = await change(request, async (trx, member) => {
        await resetPassword(trx, member.id, password, cost);
        // No before or after values: the record says that the password was reset and for whom, and
        // nothing of either password. This work never answers 'last-owner', so the caller ignores
        // the outcome.
        return { action: 'staff.password-reset', target: target(member.username) };
      });
      // Drawn directly, as after adding, because the password cannot survive a redirect. `member`
      // predates the reset, which does no harm here since the password is not among the facts
      // shown.
      return kit.page(request, reply, html`${passwordShown(member.username, password)}${memberPage(member, request.brand.timeZone)}`, {
        notice: { text: `The password of ${member.username} was reset and they were signed out.`, tone: 'success' },
      });
    });

    app.post('/:username/two-factor', async (request, reply) => {
      const { member } = await change(request, async (trx, member) => {
        await resetTwoFactor(trx, member.id);
        // `before` tells whether a key was enrolled at all: resetting a member who had none
        // records false to false.
        return { action: 'staff.two-factor-reset', target: target(member.username), before: { two_factor: member.twoFactor }, after: { two_factor: false } };
      });
      return kit.done(reply, 'two-factor-reset', { ref: member.username, path: member.username });
    });
  },
};
