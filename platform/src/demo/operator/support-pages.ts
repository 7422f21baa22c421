// The support room's HTML: the ticket list, one ticket's conversation, the complaints and a member's
// bonuses. Everything members typed (subjects, messages, complaints, user names) is escaped by the `html` tag.
import { html, type SafeHtml } from '@remix-run/html-template';
import {
  DESK_REPLY_MAX,
  TICKET_STATUSES,
  type Department,
  type DeskComplaint,
  type DeskTicket,
  type MemberBonus,
  type TicketMessage,
  type TicketStatus,
} from '@velmora/contract';
import { isTicketOpen } from '../../domain/support/tickets.ts';
import { lines } from '../html.ts';
import { amount, brandTime } from './format.ts';

/**
 * The root of the room's absolute links and form actions. The room's routes are registered
 * relative to it, so both have to change together.
 */
const ROOM = '/operator/support';
/** The longest reply the desk takes, through the console as through the API. */
export const REPLY_LIMIT = DESK_REPLY_MAX;

/**
 * Each page passes its own view to `supportNav`. The type keeps a page from naming a view that is
 * not in this union.
 */
export type SupportView = 'tickets' | 'complaints' | 'bonuses';

/**
 * The order here is the order of the navigation. The tickets sit at the room's root and the other
 * two views one step below it.
 */
const views: { view: SupportView; href: string; title: string }[] = [
  { view: 'tickets', href: ROOM, title: 'Tickets' },
  { view: 'complaints', href: `${ROOM}/complaints`, title: 'Complaints' },
  { view: 'bonuses', href: `${ROOM}/bonuses`, title: 'Member bonuses' },
];

/**
 * Marks the current view with aria-current and still leaves it a link, so a ticket's page can lead
 * back to the list.
 */
export function supportNav(current: SupportView): SafeHtml {
  const links = views.map(({ view, href, title }) => html`<li><a href="${href}"${view === current ? html` aria-current="page"` : null}>${title}</a></li>`);
  return html`<nav aria-label="Support"><ul>${links}</ul></nav>\n`;
}

/**
 * Also used in lower case inside sentences ("This ticket is closed: …"), so a label has to read
 * well there too. The Record type makes a new status without a label a type error.
 */
const statusLabel: Record<TicketStatus, string> = { waiting: 'Waiting', replied: 'Replied', completed: 'Completed', closed: 'Closed' };
/**
 * Keyed by the last part of the catalogue key, which may differ from the words shown: "coupon" is
 * displayed as Sportsbook.
 */
const departmentLabel: Record<Department, string> = {
  ads: 'Advertising and Promotions',
  casino: 'Casino',
  coupon: 'Sportsbook',
  finance: 'Financial Operations',
  other: 'Other Topics',
  suggestion: 'Suggestion/Complaint',
};

/** The department's name from its catalogue key ("ticket.department.casino"). */
function department(catalogueKey: string): string {
  // "ticket.department.casino" becomes "casino" and so Casino. A key without the prefix passes
  // unchanged and is looked up as it is.
  const key = catalogueKey.replace(/^ticket\.department\./, '');
  // The own-property check matters because the key is only a string: "constructor" would otherwise
  // find a function inherited from Object. An unknown key is shown as it stands.
  return Object.hasOwn(departmentLabel, key) ? departmentLabel[key as Department] : key;
}

/** Whether the member has seen the desk's latest answer. */
const readMark = (ticket: DeskTicket) => (ticket.is_read ? 'Read' : html`<span class="unread">Unread</span>`);

/**
 * Encoded because the name goes into a query string: "a&b" has to travel as "a%26b", or the
 * look-up would receive only "a".
 */
const membersBonuses = (username: string) => `${ROOM}/bonuses?username=${encodeURIComponent(username)}`;

/**
 * `id` goes on the heading and names the table through aria-labelledby, so it must be unique on
 * the page; the complaints page draws two tables. The rows arrive finished, and their cells must
 * match `head` in number and order. With no rows the heading stays and `empty` replaces the table.
 */
function table(id: string, heading: string, head: string[], rows: SafeHtml[], empty: string): SafeHtml {
  const body = rows.length
    ? html`<table aria-labelledby="${id}"><thead><tr>${head.map((cell) => html`<th scope="col">${cell}</th>`)}</tr></thead>\n<tbody>\n${lines(rows)}\n</tbody></table>`
    : html`<p class="empty">${empty}</p>`;
  return html`<h2 id="${id}">${heading}</h2>\n${body}\n`;
}

// ---- Tickets ----------------------------------------------------------------------------------------

export function ticketList(tickets: DeskTicket[], status: TicketStatus | undefined): SafeHtml {
  // The first option has an empty value and stands for no filter. With `status` undefined the
  // comparison is against '', so All is selected; with "closed" only Closed is.
  const options = [['', 'All'], ...TICKET_STATUSES.map((value) => [value, statusLabel[value]])].map(
    ([value, label]) => html`<option value="${value}"${value === (status ?? '') ? html` selected` : null}>${label}</option>`,
  );
  const filter = html`<form class="filter" method="get" action="${ROOM}">
<label for="status">Status</label> <select id="status" name="status">${options}</select> <button type="submit">Show</button>
</form>\n`;
  // The time goes to `brandTime` without a conversion here, because the brand's time zone was
  // already given to the query that read the tickets.
  const rows = tickets.map(
    (ticket) =>
      html`<tr><td>${ticket.ticket_id}</td><td>${ticket.username}</td><td><a href="${ROOM}/tickets/${ticket.ticket_id}">${ticket.subject}</a></td><td>${department(ticket.department_name)}</td><td>${statusLabel[ticket.status]}</td><td>${brandTime(ticket.updated_at)}</td><td>${readMark(ticket)}</td></tr>`,
  );
  // With "completed" the heading is "Completed tickets" and an empty list says "No ticket is
  // completed."; without a filter both use the general wording.
  const heading = status ? `${statusLabel[status]} tickets` : 'Tickets';
  const empty = status ? `No ticket is ${statusLabel[status].toLowerCase()}.` : 'No ticket yet.';
  return html`${filter}${table('tickets', heading, ['ID', 'Member', 'Subject', 'Department', 'Status', 'Updated', 'Member read'], rows, empty)}`;
}

/** The statuses the desk sets from a ticket's page, with their buttons. */
export const DESK_STATUSES = ['replied', 'completed', 'closed'] as const satisfies readonly TicketStatus[];
/**
 * Typed by DESK_STATUSES, so adding a status there demands a button text here. "waiting" is not
 * among them: the desk cannot set it by hand.
 */
const statusButton: Record<(typeof DESK_STATUSES)[number], string> = { replied: 'Mark replied', completed: 'Mark completed', closed: 'Close ticket' };

/**
 * A desk answer is signed Admin without saying which operator wrote it. Any creator other than
 * "user" and "admin" counts as System.
 */
function author(message: TicketMessage, username: string): string {
  if (message.creator === 'user') return username;
  return message.creator === 'admin' ? 'Admin' : 'System';
}

/** One ticket: its facts, the conversation and, for a role that `answers`, the reply form while it is open (keeping `draft`) and the status buttons. */
export function ticketPage(ticket: DeskTicket, { answers = false, draft = '', invalid = false } = {}): SafeHtml {
  const base = `${ROOM}/tickets/${ticket.ticket_id}`;
  // Only two looks exist: whatever the member did not write, system messages included, is styled
  // as coming from the staff. The messages keep the order they arrive in.
  const messages = ticket.messages.map(
    (message) => html`<li class="${message.creator === 'user' ? 'from-member' : 'from-staff'}"><p class="meta"><strong>${author(message, ticket.username)}</strong> · ${brandTime(message.updated_at)}</p>
<p class="text">${message.message}</p></li>`,
  );
  // The length limit is the one the server's form check uses. `draft` and `invalid` show only
  // while the ticket is open; a completed or closed one gets the sentence instead, even after a
  // refused reply.
  const reply = isTicketOpen(ticket.status)
    ? html`<form method="post" action="${base}/reply">
<label for="message">Reply</label>
<textarea id="message" name="message" rows="5" maxlength="${REPLY_LIMIT}" required${invalid ? html` aria-invalid="true"` : null}>${draft}</textarea>
<button type="submit" class="approve">Send reply</button>
</form>`
    : html`<p class="empty">This ticket is ${statusLabel[ticket.status].toLowerCase()}: it takes no more replies.</p>`;
  // The current status gets no button: a replied ticket offers "Mark completed" and "Close
  // ticket". The pressed button submits its own value as `status`, and the index test puts a space
  // before each button but the first.
  const buttons = DESK_STATUSES.filter((status) => status !== ticket.status).map(
    (status, index) => html`${index ? ' ' : null}<button type="submit" name="status" value="${status}"${status === 'closed' ? html` class="deny"` : null}>${statusButton[status]}</button>`,
  );
  // The hidden `from` sends back the status this page was drawn with, so that a change made
  // meanwhile can be noticed when a button is pressed. Reply and status are separate forms: a
  // status button does not send the text typed. Without `answers` the conversation ends the page.
  return html`<p><a href="${ROOM}">All tickets</a></p>
<h2>Ticket ${ticket.ticket_id}: ${ticket.subject}</h2>
<dl class="facts">
<dt>Member</dt><dd>${ticket.username} (<a href="${membersBonuses(ticket.username)}">bonuses</a>)</dd>
<dt>Department</dt><dd>${department(ticket.department_name)}</dd>
<dt>Status</dt><dd>${statusLabel[ticket.status]}</dd>
<dt>Updated</dt><dd>${brandTime(ticket.updated_at)}</dd>
<dt>Member read</dt><dd>${readMark(ticket)}</dd>
</dl>
<section aria-labelledby="conversation"><h3 id="conversation">Conversation</h3>
<ol class="conversation">
${lines(messages)}
</ol></section>
${
    answers
      ? html`<section aria-labelledby="answer"><h3 id="answer">Answer</h3>
${reply}
<form method="post" action="${base}/status">
<input type="hidden" name="from" value="${ticket.status}">
${buttons}
</form></section>
`
      : null
  }`;
}

// ---- Complaints -------------------------------------------------------------------------------------

export function complaintsPage(open: DeskComplaint[], handled: DeskComplaint[], handles: boolean): SafeHtml {
  // The columns both tables share, in the order `cells` fills them. Each table may add one more at
  // the end.
  const head = ['ID', 'Member', 'E-mail', 'Category', 'Complaint', 'Filed'];
  // The e-mail is the one given with the complaint, and it is flagged when it does not match the
  // member's, so the desk does not take it for the account's address.
  const cells = (complaint: DeskComplaint) =>
    html`<td>${complaint.id}</td><td>${complaint.username}</td><td>${complaint.email}${complaint.email_matches ? null : html`<br><strong class="flag">Not ${complaint.username}’s e-mail</strong>`}</td><td>${complaint.category}</td><td class="text">${complaint.message}</td><td>${brandTime(complaint.created_at)}</td>`;
  const handleForm = (id: number) =>
    html`<td><form class="inline" method="post" action="${ROOM}/complaints/${id}/handled"><button type="submit" class="approve">Mark handled</button></form></td>`;
  // `handles` adds the header and the cell together; one without the other would leave the columns
  // out of step. The handled table has its extra column for everyone, as it only shows a time.
  return html`${[
    table('open-complaints', 'Open complaints', handles ? [...head, 'Handle'] : head, open.map((complaint) => html`<tr>${cells(complaint)}${handles ? handleForm(complaint.id) : null}</tr>`), 'No complaint is open.'),
    table('handled-complaints', 'Handled complaints', [...head, 'Handled'], handled.map((complaint) => html`<tr>${cells(complaint)}<td>${brandTime(complaint.handled_at ?? '')}</td></tr>`), 'No complaint handled yet.'),
  ]}`;
}

// ---- A member's bonuses -----------------------------------------------------------------------------

const bonusStatus: Record<MemberBonus['status'], string> = { 0: 'Active', 2: 'Finished', 3: 'Expired', 4: 'Cancelled' };

/** The look-up form (keeping what was typed) and, for a member found, their bonuses, newest first. */
export function bonusesPage(typed: string, found?: { username: string; bonuses: MemberBonus[] }): SafeHtml {
  // A GET form, so the look-up stands in the address and the link on a ticket's page can open the
  // same result.
  const form = html`<form class="lookup" method="get" action="${ROOM}/bonuses">
<label for="username">User name or e-mail</label> <input id="username" name="username" value="${typed}" maxlength="255" required> <button type="submit">Show bonuses</button>
</form>\n`;
  // No `found` covers both the first visit and a name that matched nobody; the caller tells them
  // apart with its notice.
  if (!found) return form;
  const rows = found.bonuses.map(
    (bonus) =>
      html`<tr><td>${bonus.user_bonus_id}</td><td>${bonus.bonus_id_name}</td><td class="number">${amount(bonus.amount)}</td><td class="number">${amount(bonus.turnover)}</td><td class="number">${amount(bonus.progress)}</td><td>${bonusStatus[bonus.status]}</td><td>${bonus.expire === null ? 'Never' : brandTime(bonus.expire)}</td><td>${bonus.bonus.can_cancel ? 'Yes' : 'No'}</td></tr>`,
  );
  const { username } = found;
  // A member without bonuses still gets a heading and the sentence that they hold none, unlike a
  // name that was not found, which shows the form alone.
  return html`${form}${table('bonuses', `Bonuses of ${username}`, ['ID', 'Bonus', 'Amount', 'Turnover', 'Staked', 'Status', 'Expires', 'Member may cancel'], rows, `${username} holds no bonus.`)}`;
}
