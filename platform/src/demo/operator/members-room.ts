// The members room: find a member by user name or e-mail, then on their page adjust the balance,
// send them a message or a notification, ban or unban them, lengthen their time-out or self-exclusion on their
// written request, and read their responsible-play choices and last ledger entries.
// Each form's refusal (a malformed form, a balance that would go below zero) is a notice on the page.
import { html, type SafeHtml } from '@remix-run/html-template';
import { LIMIT_PERIODS, lockLengthening, type LimitPeriod, type ResponsiblePlayState } from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import { z, type ZodType } from 'zod';
import { setBanned } from '../../domain/members/bans.ts';
import { NOTIFICATION_TYPES, notifyMember, sendMessage } from '../../domain/support/member-messages.ts';
import { findMemberById, searchMembers, type Member, type MemberMatch } from '../../domain/members/members.ts';
import { lengthenLock, readState, recentChanges, type LogEntry } from '../../domain/members/responsible-play.ts';
import { centsOf } from '../../domain/wallet/money.ts';
import type { Permission } from '../../domain/staff/roles.ts';
import { adjustBalance, recentLedger, type LedgerEntry } from '../../domain/wallet/wallet.ts';
import { HttpError } from '../../errors.ts';
import { lines } from '../html.ts';
import { amount, time } from './format.ts';
import type { ConsoleRoom } from './room.ts';

/**
 * The search asks for one match more than this; the extra one is never listed and only tells that
 * more exist.
 */
const MATCHES_SHOWN = 20;
/**
 * Caps two lists on the member's page: the ledger entries and the log of responsible-play changes.
 */
const LEDGER_SHOWN = 20;
/**
 * Links and form actions are built from this absolute path, while the routes below are registered
 * relative to the room. The two must keep pointing at the same place, or the forms post to
 * addresses that no route here answers.
 */
const ROOM = '/operator/members';

/**
 * A missing `q` becomes the empty string, which shows the bare form. Trimming comes first, so the
 * limit of 255 counts the text without its outer spaces.
 */
const searchQuery = z.object({ q: z.string().trim().max(255).default('') });
/**
 * The address carries text, so it is coerced before the checks: "12" gives 12, while "abc", "0",
 * "-3" and "1.5" are refused. Above the safe-integer limit two different ids could round to the
 * same number, and the page would then show or change another member.
 */
const memberParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

// Amounts as typed: digits with at most two decimals, never through floating point.
const DECIMAL = /^\d{1,12}(?:\.\d{1,2})?$/;
/**
 * The sign is taken off before `centsOf` sees the text and is multiplied back in afterwards:
 * "-150.50" becomes -1 times the cents of "150.50", so -15050. "+150.50" and "150.50" give the
 * same result. Zero is refused in every spelling, "-0.00" included, since -0 equals 0. The output
 * is a signed whole number of cents, whereas `notifyForm` hands on an amount in whole units.
 */
const adjustForm = z.object({
  amount: z
    .string()
    .trim()
    .regex(/^[+-]?\d{1,12}(?:\.\d{1,2})?$/)
    .transform((text) => (text.startsWith('-') ? -1 : 1) * centsOf(text.replace(/^[+-]/, '')))
    .refine((cents) => cents !== 0),
  note: z.string().trim().max(90).default(''),
});
/**
 * The form names the state wanted, as a word. An absent or unknown answer is refused and so can't
 * be read as a request to unban.
 */
const banForm = z.object({ banned: z.enum(['yes', 'no']).transform((answer) => answer === 'yes') });
/**
 * Trimming runs before the length checks, so a text of nothing but spaces counts as empty and is
 * refused.
 */
const messageForm = z.object({ text: z.string().trim().min(1).max(1000) });
/**
 * The notifications the desk may send, by name: the app words each in the member's language. A payment's
 * outcome is not among them: its settlement notifies the member, so no notice tells of a payment that never was.
 */
const NOTICE_KINDS = {
  'sport-win': { label: 'Sports bet won', type: 'sport', amount: false },
  'promo-win': { label: 'Promotion prize (with its amount)', type: 'promotion', amount: true },
  'bonus-turnover': { label: 'Bonus turnover completed', type: 'bonus', amount: false },
} as const satisfies Record<string, { label: string; type: (typeof NOTIFICATION_TYPES)[number]; amount: boolean }>;
/**
 * Derived from the table, so a new kind of notice is added in one place and the form, its schema
 * and the option list follow.
 */
type NoticeKind = keyof typeof NOTICE_KINDS;

/**
 * Turns the desk's choice into the notification given to `notifyMember`. The first refinement
 * checks the amount's spelling and the second whether it fits the kind: "promo-win" with "" or "0"
 * is refused, and so is "sport-win" with "5". `DECIMAL` allows no sign, so a negative prize fails
 * too. An empty amount leaves the key out altogether; "12.5" goes through 1250 cents and comes out
 * as 12.5.
 */
const notifyForm = z
  .object({
    kind: z.enum(Object.keys(NOTICE_KINDS) as [NoticeKind, ...NoticeKind[]]),
    amount: z.string().trim().default('').refine((text) => text === '' || DECIMAL.test(text)),
  })
  // The prize needs its amount; the others carry none.
  .refine(({ kind, amount }) => NOTICE_KINDS[kind].amount === (amount !== '' && centsOf(amount) > 0))
  .transform(({ kind, amount }) => ({ type: NOTICE_KINDS[kind].type, status: 1, ...(amount === '' ? {} : { amount: centsOf(amount) / 100 }) }));

const stateOf = (banned: boolean) => (banned ? 'Banned' : 'Active');
/**
 * Takes cents, unlike `amount`, which is given whole units throughout this room. Credits get a
 * plus sign so that they stand out from debits in the ledger; zero gets none.
 */
const signed = (cents: number) => `${cents > 0 ? '+' : ''}${amount(cents / 100)}`;

/**
 * Goes by GET, so a search has its own address that can be reloaded. The text searched for is put
 * back into the field, escaped by the template like every plain string.
 */
function searchForm(q: string): SafeHtml {
  return html`<form class="fields" method="get" action="${ROOM}" role="search">
<label for="q">User name or e-mail</label>
<input id="q" name="q" type="search" maxlength="255" required value="${q}">
<button type="submit">Find</button>
</form>\n`;
}

/**
 * Expects up to `MATCHES_SHOWN` + 1 matches and uses the surplus one only to decide on the closing
 * hint.
 */
function matchesTable(q: string, matches: MemberMatch[]): SafeHtml {
  const heading = html`<h2 id="matches">Members matching “${q}”</h2>\n`;
  if (matches.length === 0) return html`${heading}<p class="empty">No member’s user name or e-mail contains “${q}”.</p>\n`;
  const rows = matches.slice(0, MATCHES_SHOWN).map(
    (match) =>
      html`<tr><td><a href="${ROOM}/${match.id}">${match.username}</a></td><td>${match.email}</td><td class="number">${amount(match.balance)}</td><td>${stateOf(match.banned)}</td></tr>`,
  );
  // With 21 matches fetched, 20 rows are shown and the hint appears; with exactly 20 there is
  // nothing further and no hint. If the search asked for only `MATCHES_SHOWN`, the hint could
  // never appear.
  const more = matches.length > MATCHES_SHOWN ? html`<p class="empty">Only the first ${MATCHES_SHOWN} are shown: search for more of the name to narrow them.</p>\n` : null;
  return html`${heading}<table aria-labelledby="matches"><thead><tr><th scope="col">User name</th><th scope="col">E-mail</th><th scope="col">Balance</th><th scope="col">State</th></tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>\n${more}`;
}

function memberFacts(member: Member): SafeHtml {
  const facts: [string, string][] = [
    ['Name', member.name],
    ['E-mail', member.email],
    ['Balance', `${amount(member.balance)} ${member.currency}`],
    ['State', stateOf(member.banned)],
  ];
  return html`<h2 id="member">${member.username}</h2>
<dl class="facts">${facts.map(([term, value]) => html`<dt>${term}</dt><dd>${value}</dd>`)}</dl>\n`;
}

/**
 * A form of the member's page in its own labelled section, sent to `action` below the member; one that
 * moves money or locks the member out goes by GET to its confirmation page first.
 */
function section(id: string, heading: string, member: Member, action: string, fields: SafeHtml, button: string, method: 'post' | 'get' = 'post'): SafeHtml {
  // `id` ties the section to its heading, so it must be unique on the page. `fields` is already
  // SafeHtml and goes in as markup, while `heading` and `button` are plain strings and are
  // escaped.
  return html`<section aria-labelledby="${id}">
<h3 id="${id}">${heading}</h3>
<form class="fields" method="${method}" action="${ROOM}/${member.id}/${action}">
${fields}
<button type="submit">${button}</button>
</form>
</section>\n`;
}

/** Lengthening a running lock: offered only while one runs, and only to a later day. */
function lengthenSection(member: Member, state: ResponsiblePlayState): SafeHtml | null {
  // A null end means that the lock isn't running. `as const` keeps each entry a tuple, so the
  // filter and the options can take it apart by position. When both locks run, both are offered.
  const locks = (
    [
      ['time-out', 'Time-out', state.time_out_until],
      ['self-exclusion', 'Self-exclusion', state.self_excluded_until],
    ] as const
  ).filter(([, , until]) => until !== null);
  // Without a running lock the whole section is left out, rather than shown with an empty list.
  if (locks.length === 0) return null;
  const options = locks.map(([kind, label, until]) => html`<option value="${kind}">${label}, now until ${until}</option>`);
  // Posts straight away, with no confirmation page. The date field sets no earliest day, so a day
  // that is too early still reaches the server and comes back as a refusal notice. The field names
  // are the keys that the `lockLengthening` schema receives, so renaming one here breaks the post.
  return section(
    'lengthen',
    'Lengthen the lock',
    member,
    'lengthen-lock',
    html`<p>Only on the member’s own written request. The lock can only end later: nobody can shorten or lift it.</p>
<label for="lengthen-kind">Lock</label>
<select id="lengthen-kind" name="kind">${options}</select>
<label for="lengthen-until">New last day</label>
<input id="lengthen-until" name="until" type="date" required aria-describedby="lengthen-hint">
<p id="lengthen-hint" class="hint">A day after the lock’s current end; it ends that day at the same time of day.</p>
<label for="lengthen-request">The member’s written request</label>
<textarea id="lengthen-request" name="request" rows="2" maxlength="500" required placeholder="Ticket number, or the e-mail’s date and words"></textarea>`,
    'Lengthen',
  );
}

/** The forms of the member's page that the role may use (`allowed`). */
function memberForms(member: Member, state: ResponsiblePlayState, allowed: (permission: Permission) => boolean): SafeHtml {
  // Offers the opposite of the member's present state. The hidden value is the state wanted and
  // not a toggle, so sending the form twice asks for the same thing twice instead of undoing it.
  const ban = member.banned
    ? { text: 'The member is banned: they cannot sign in.', banned: 'no', button: 'Unban' }
    : { text: 'Banning ends every session of the member at once, and they can no longer sign in.', banned: 'yes', button: 'Ban' };
  // Built from the same table as the `kind` check in `notifyForm`, so each option offered is one
  // the schema knows.
  const kindOptions = Object.entries(NOTICE_KINDS).map(([kind, { label }]) => html`<option value="${kind}">${label}</option>`);
  // A form whose permission is lacking yields `false` in place of markup. Leaving it out is only a
  // matter of display: each route asks for the permission again, so the names here must match
  // those given to `memberPost` and `confirmPage`. The two sections that pass 'get' lead to a
  // confirmation page; the others post directly.
  return html`${[
    allowed('members.adjust') &&
    section(
      'adjust',
      'Adjust the balance',
      member,
      'adjust',
      html`<label for="adjust-amount">Amount</label>
<input id="adjust-amount" name="amount" inputmode="decimal" required aria-describedby="adjust-hint">
<p id="adjust-hint" class="hint">Added to the balance, or taken from it with a minus sign (-150.50); at most two decimals.</p>
<label for="adjust-note">Note</label>
<input id="adjust-note" name="note" maxlength="90">`,
      'Adjust',
      'get',
    ),
    allowed('members.message') && section('message', 'Send a message', member, 'message', html`<label for="message-text">Message</label>\n<textarea id="message-text" name="text" rows="3" maxlength="1000" required></textarea>`, 'Send message'),
    allowed('members.message') &&
    section(
      'notify',
      'Send a notification',
      member,
      'notify',
      html`<label for="notify-kind">Notification</label>
<select id="notify-kind" name="kind" aria-describedby="notify-hint">${kindOptions}</select>
<p id="notify-hint" class="hint">The member’s app words it in their language. A payment’s result reaches the member when the payment is settled.</p>
<label for="notify-amount">Prize amount (a promotion prize only)</label>
<input id="notify-amount" name="amount" inputmode="decimal">`,
      'Send notification',
    ),
    allowed('members.ban') && section('ban', 'Ban or unban', member, 'ban', html`<p>${ban.text}</p>\n<input type="hidden" name="banned" value="${ban.banned}">`, ban.button, 'get'),
    allowed('members.ban') && lengthenSection(member, state),
  ]}`;
}

/** What the member chose for their own play: shown, never changed here (nobody but the member lowers a limit or ends a lock). */
function responsibleSection(state: ResponsiblePlayState, changes: LogEntry[], zone: string): SafeHtml {
  // Null means that no limit is set and reads "None"; a limit of 0 is a real limit and is shown as
  // an amount.
  const money = (value: number | null) => (value === null ? 'None' : amount(value));
  const rows = LIMIT_PERIODS.map(
    (period) => html`<tr><th scope="row">${periodLabel[period]}</th><td class="number">${money(state.deposit_limits[period])}</td><td class="number">${amount(state.used[period])}</td></tr>`,
  );
  // A pending amount of null reads "becomes None": the limit will be removed at that moment.
  const pending = state.pending.map((change) => html`<li>${periodLabel[change.period]} limit becomes ${money(change.amount)} at ${change.effective_at}</li>`);
  const facts: [string, string][] = [
    ['Reality check', state.reality_check_minutes === null ? 'Off' : `Every ${state.reality_check_minutes} minutes`],
    ['Time-out until', state.time_out_until ?? 'None'],
    ['Self-excluded until', state.self_excluded_until ?? 'None'],
  ];
  const log = changes.map((change) => html`<li>${time(change.createdAt, zone)}: ${change.change}</li>`);
  return html`<section aria-labelledby="responsible">
<h3 id="responsible">Responsible play</h3>
<p class="hint">Chosen by the member; no one can raise a limit or lift a time-out or a self-exclusion from here.</p>
<table aria-labelledby="responsible"><thead><tr><th scope="col">Deposit limit</th><th scope="col">Amount</th><th scope="col">Used</th></tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>
${pending.length > 0 ? html`<h4>Pending changes</h4>\n<ul>${pending}</ul>\n` : null}<dl class="facts">${facts.map(([term, value]) => html`<dt>${term}</dt><dd>${value}</dd>`)}</dl>
<h4>The member's changes</h4>
${log.length > 0 ? html`<ul>${log}</ul>` : html`<p class="empty">No changes yet.</p>`}
</section>\n`;
}

/**
 * Typed by `LimitPeriod`, so a period added to the contract won't compile until it has a label. It
 * may stand below the function that uses it because that function runs only on a request, after
 * the module has loaded.
 */
const periodLabel: Record<LimitPeriod, string> = { daily: 'Daily', weekly: 'Weekly', monthly: 'Monthly' };

function ledgerTable(entries: LedgerEntry[], zone: string): SafeHtml {
  const heading = html`<h3 id="ledger">Recent ledger entries</h3>\n`;
  if (entries.length === 0) return html`${heading}<p class="empty">No ledger entries yet.</p>\n`;
  // Ledger entries hold cents, so the balance is divided by 100 here while `signed` does its own
  // division: 84950 is passed to `amount` as 849.5.
  const rows = entries.map(
    (entry) =>
      html`<tr><td>${time(entry.createdAt, zone)}</td><td>${entry.kind}</td><td class="number">${signed(entry.amountCents)}</td><td class="number">${amount(entry.balanceAfterCents / 100)}</td><td>${entry.reference}</td></tr>`,
  );
  return html`${heading}<table aria-labelledby="ledger"><thead><tr><th scope="col">Time</th><th scope="col">Kind</th><th scope="col">Amount</th><th scope="col">Balance after</th><th scope="col">Reference</th></tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>\n`;
}

/**
 * The keys are the codes that the routes answer with. `satisfies` checks the shape yet keeps the
 * exact keys, so `keyof typeof notices` makes a misspelt or missing code a compile error in
 * `memberPost` and `confirmPage`.
 */
const notices = {
  adjusted: { text: 'The balance was adjusted.', tone: 'success' },
  'below-zero': { text: 'Refused: the balance cannot go below zero. Nothing was changed.', tone: 'error' },
  'invalid-adjustment': { text: 'Enter an amount other than zero, such as 25000 or -150.50, with at most two decimals, and a note of at most 90 characters.', tone: 'error' },
  'message-sent': { text: 'The message was sent.', tone: 'success' },
  'invalid-message': { text: 'Write a message of 1 to 1000 characters.', tone: 'error' },
  'notification-sent': { text: 'The notification was sent.', tone: 'success' },
  'notification-skipped': { text: 'Not sent: the member is in a time-out or self-excluded, and gets no promotion or bonus notices until it ends.', tone: 'error' },
  'invalid-notification': { text: 'Choose a notification; give an amount above zero, with at most two decimals, for a promotion prize only.', tone: 'error' },
  banned: { text: 'The member is banned, and every session of theirs has ended.', tone: 'success' },
  unbanned: { text: 'The member is no longer banned and may sign in again.', tone: 'success' },
  'invalid-ban': { text: 'Choose to ban or to unban the member.', tone: 'error' },
  'lock-lengthened': { text: 'The lock was lengthened.', tone: 'success' },
  'invalid-lengthening': { text: 'Choose the lock, a new last day and write down the member’s request (at most 500 characters).', tone: 'error' },
  'lock-not-running': { text: 'Refused: that lock is not running. Nothing was changed.', tone: 'error' },
  'lock-not-longer': { text: 'Refused: choose a day after the lock’s current end; a lock can only be lengthened. Nothing was changed.', tone: 'error' },
  'no-member': { text: 'There is no such member.', tone: 'error' },
} satisfies ConsoleRoom['notices'];

/**
 * The routes fall into three groups: pages that read, confirmation pages that check a form and
 * ask, and posts that make the change. The last two name their own permission besides the room's
 * `members.read`. Changes are written to the audit log with the member as target.
 */
export const membersRoom: ConsoleRoom = {
  slug: 'members',
  title: 'Members',
  permission: 'members.read',
  notices,

  async routes(app, kit) {
    const { wallet } = app;

    app.get('/', async (request, reply) => {
      const query = searchQuery.safeParse(request.query);
      // The refused text isn't put back into the form, since it may not even be a single string.
      if (!query.success) return kit.page(request, reply, searchForm(''), { status: 400, notice: { text: 'The search was not understood: enter a user name or an e-mail address.', tone: 'error' } });
      const { q } = query.data;
      // An empty `q` stops at `&&`: no search is run and the empty string adds nothing to the
      // page.
      const results = q && matchesTable(q, await searchMembers(app.db, request.brand.slug, q, MATCHES_SHOWN + 1));
      return kit.page(request, reply, html`${searchForm(q)}${results}`);
    });

    app.get('/:id', async (request, reply) => {
      const member = await findMemberById(app.db, idOf(request.params));
      // An unknown member gets a page with status 404 here, whereas the forms below hand the same
      // notice to `kit.done`.
      if (!member) return kit.page(request, reply, html`<p><a href="${ROOM}">Find a member</a></p>`, { status: 404, notice: notices['no-member'] });
      const ledger = await recentLedger(app.db, member.id, LEDGER_SHOWN);
      const zone = request.brand.timeZone;
      // Read once and given to both the responsible-play section and the forms, so the lock dates
      // shown and the offer to lengthen them can't disagree on one page.
      const state = await readState(app.db, member.id, app.clock.seconds(), zone);
      const responsible = responsibleSection(state, await recentChanges(app.db, member.id, LEDGER_SHOWN), zone);
      return kit.page(request, reply, html`<p><a href="${ROOM}">Find another member</a></p>\n${memberFacts(member)}${responsible}${memberForms(member, state, (permission) => kit.can(request, permission))}${ledgerTable(ledger, zone)}`);
    });

    /**
     * A post about the member in the address: an unknown member goes back to the search, a form its
     * schema refuses goes back to the member's page with the `invalid` notice; `act` answers the notice.
     */
    function memberPost<T extends ZodType>(
      action: string,
      permission: Permission,
      form: T,
      invalid: keyof typeof notices,
      act: (member: Member, input: z.output<T>, request: FastifyRequest) => Promise<keyof typeof notices>,
    ) {
      // The permission is checked in `onRequest`, which Fastify runs before it reads the body, so
      // a refused request gets no further than its headers.
      app.post(`/:id/${action}`, { onRequest: kit.require(permission) }, async (request, reply) => {
        // The member is loaded anew for each post, so `act` works on the present record and not on
        // what the page showed earlier.
        const member = await findMemberById(app.db, idOf(request.params));
        if (!member) return kit.done(reply, 'no-member');
        const input = form.safeParse(request.body ?? {});
        // `act` runs only on input its schema accepted, and its answer is the notice key. Anything
        // it throws isn't caught here, so a refusal that should appear as a notice must be
        // returned by `act` itself.
        return kit.done(reply, input.success ? await act(member, input.data, request) : invalid, { path: String(member.id) });
      });
    }
    // One spelling of the audit target for all actions, so that entries about the same member can
    // be found together.
    const target = (member: Member) => `member:${member.username}`;

    /**
     * The confirmation page of a form that moves money or locks the member out: the question names the
     * member and the amount, and its one button posts what was typed, unchanged, to `action`.
     */
    function confirmPage<T extends ZodType>(action: string, permission: Permission, form: T, invalid: keyof typeof notices, question: (member: Member, input: z.output<T>) => string, button: (member: Member, input: z.output<T>) => string) {
      // Shares its path with the post of the same action and differs only by method. It changes
      // nothing, so reloading it is harmless; the post checks the permission and the form all over
      // again.
      app.get(`/:id/${action}`, { onRequest: kit.require(permission) }, async (request, reply) => {
        const member = await findMemberById(app.db, idOf(request.params));
        if (!member) return kit.done(reply, 'no-member');
        const input = form.safeParse(request.query ?? {});
        if (!input.success) return kit.done(reply, invalid, { path: String(member.id) });
        // Sends on the typed text and not the parsed values, because the post parses once more:
        // -15050 cents sent back as "-15050" would be read as whole units, a hundred times too
        // much, and `true` isn't an answer `banForm` knows. Names outside the schema are dropped.
        // The cast needs a plain `z.object`, as `adjustForm` and `banForm` are; one that ends in
        // `.transform`, like `notifyForm`, has no `shape` to look in.
        const typed = Object.entries(request.query as Record<string, string>).filter(([name]) => Object.hasOwn((form as unknown as z.ZodObject).shape, name));
        return kit.page(request, reply, html`<section aria-labelledby="confirm">
<h2 id="confirm">${question(member, input.data)}</h2>
<form class="inline" method="post" action="${ROOM}/${member.id}/${action}">${typed.map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}">`)}<button type="submit">${button(member, input.data)}</button></form>
<p><a href="${ROOM}/${member.id}">No, back to ${member.username}</a></p>
</section>`);
      });
    }

    // With a balance of 1000 and "-150.50" typed, the question says Take, 150.5, now 1000, then
    // 849.5. The "then" figure is a forecast from the balance just read and may even be below
    // zero; the wallet decides when the post arrives.
    confirmPage(
      'adjust',
      'members.adjust',
      adjustForm,
      'invalid-adjustment',
      (member, { amount: cents, note }) =>
        `${cents > 0 ? 'Add' : 'Take'} IDR ${amount(Math.abs(cents) / 100)} ${cents > 0 ? 'to' : 'from'} the balance of ${member.username} (now ${amount(member.balance)}, then ${amount(member.balance + cents / 100)})${note ? `, noting “${note}”` : ''}?`,
      (member) => `Yes, adjust the balance of ${member.username}`,
    );
    // `banned` is the state asked for, not the present one, so it picks the wording of both the
    // question and the button.
    confirmPage(
      'ban',
      'members.ban',
      banForm,
      'invalid-ban',
      (member, { banned }) => (banned ? `Ban ${member.username} (balance IDR ${amount(member.balance)})? Every session of theirs ends at once.` : `Unban ${member.username} (balance IDR ${amount(member.balance)})? They may sign in again.`),
      (member, { banned }) => `Yes, ${banned ? 'ban' : 'unban'} ${member.username}`,
    );

    memberPost('adjust', 'members.adjust', adjustForm, 'invalid-adjustment', async (member, { amount: cents, note }, request) => {
      try {
        // The audit entry is written through the wallet's own transaction, `book.trx`. The earlier
        // balance is worked out from the wallet's result and not taken from `member.balance`,
        // which may have changed since it was read: 84950 after a change of -15050 gives 100000
        // before, logged as 849.5 and 1000.
        await adjustBalance(wallet, member.id, cents, note, (book, after) =>
          app.audit(book.trx, request, { action: 'member.adjust', target: target(member), before: { balance: (after - cents) / 100 }, after: { balance: after / 100, note } }),
        );
        return 'adjusted';
      } catch (error) {
        // Refused by the wallet itself, so that the console and the API draw the line in one place.
        if (error instanceof HttpError && error.code === 'insufficient-funds') return 'below-zero';
        // Any other failure is passed on, so that it can't be reported as a refused adjustment.
        throw error;
      }
    });

    memberPost('message', 'members.message', messageForm, 'invalid-message', async (member, { text }, request) => {
      // Recorded before it is sent: if the audit entry fails, the error ends the request and no
      // message goes out unrecorded.
      await app.audit(app.db, request, { action: 'member.message', target: target(member), after: { text } });
      sendMessage(app.realtime, member.id, text);
      return 'message-sent';
    });

    memberPost('notify', 'members.message', notifyForm, 'invalid-notification', async (member, notification, request) => {
      const sent = await notifyMember(app.db, app.realtime, member.id, notification, app.clock.seconds());
      // Written after the attempt because it records whether the notice was sent; a skipped one
      // leaves an entry too.
      await app.audit(app.db, request, { action: 'member.notify', target: target(member), after: { ...notification, sent } });
      return sent ? 'notification-sent' : 'notification-skipped';
    });

    memberPost('ban', 'members.ban', banForm, 'invalid-ban', async (member, { banned }, request) => {
      // The audit entry is written with the `trx` that `setBanned` hands over, not with `app.db`.
      // Its earlier state is the one loaded at the start of this request.
      await setBanned(app.db, app.sessions, member.id, banned, (trx) =>
        app.audit(trx, request, { action: banned ? 'member.ban' : 'member.unban', target: target(member), before: { banned: member.banned }, after: { banned } }),
      );
      return banned ? 'banned' : 'unbanned';
    });

    memberPost('lengthen-lock', 'members.ban', lockLengthening, 'invalid-lengthening', async (member, lengthening, request) => {
      // The callback supplies the lock's end before and after the change, and each is logged under
      // the lock's kind, for example "time-out". The member's written request is kept in the same
      // entry as the ground for the change.
      const outcome = await lengthenLock(app.db, member.id, lengthening, app.clock.seconds(), request.brand.timeZone, (trx, before, after) =>
        app.audit(trx, request, { action: 'member.lock-lengthen', target: target(member), before: { [lengthening.kind]: before }, after: { [lengthening.kind]: after, request: lengthening.request } }),
      );
      // A refusal carries its own notice key, so a new reason for refusing needs an entry in
      // `notices`.
      return 'refused' in outcome ? outcome.refused : 'lock-lengthened';
    });
  },
};

/** The member id of the address; anything else names no page of this room. */
function idOf(params: unknown): number {
  const parsed = memberParams.safeParse(params);
  // A malformed id such as "abc" ends here, before any database read. A well-formed id that no
  // member has passes, and the routes answer it with the 'no-member' notice.
  if (!parsed.success) throw new HttpError(404, 'not-found');
  return parsed.data.id;
}
