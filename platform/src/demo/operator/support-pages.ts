// The support room's HTML: the ticket list, one ticket's conversation, the complaints and a member's
// bonuses. Everything members typed (subjects, messages, complaints, user names) is escaped here.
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
import { escapeHtml } from '../html.ts';
import { amount, brandTime } from './format.ts';

const ROOM = '/operator/support';
/** The longest reply the desk takes, through the console as through the API. */
export const REPLY_LIMIT = DESK_REPLY_MAX;

export type SupportView = 'tickets' | 'complaints' | 'bonuses';

const views: { view: SupportView; href: string; title: string }[] = [
  { view: 'tickets', href: ROOM, title: 'Tickets' },
  { view: 'complaints', href: `${ROOM}/complaints`, title: 'Complaints' },
  { view: 'bonuses', href: `${ROOM}/bonuses`, title: 'Member bonuses' },
];

export function supportNav(current: SupportView): string {
  const links = views.map(({ view, href, title }) => `<li><a href="${href}"${view === current ? ' aria-current="page"' : ''}>${title}</a></li>`).join('');
  return `<nav aria-label="Support"><ul>${links}</ul></nav>\n`;
}

const statusLabel: Record<TicketStatus, string> = { waiting: 'Waiting', replied: 'Replied', completed: 'Completed', closed: 'Closed' };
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
  const key = catalogueKey.replace(/^ticket\.department\./, '');
  return escapeHtml(Object.hasOwn(departmentLabel, key) ? departmentLabel[key as Department] : key);
}

/** Whether the member has seen the desk's latest answer. */
const readMark = (ticket: DeskTicket) => (ticket.is_read ? 'Read' : '<span class="unread">Unread</span>');

const membersBonuses = (username: string) => `${ROOM}/bonuses?username=${encodeURIComponent(username)}`;

function table(id: string, heading: string, head: string[], rows: string[], empty: string): string {
  const body = rows.length
    ? `<table aria-labelledby="${id}"><thead><tr>${head.map((cell) => `<th scope="col">${cell}</th>`).join('')}</tr></thead>\n<tbody>\n${rows.join('\n')}\n</tbody></table>`
    : `<p class="empty">${empty}</p>`;
  return `<h2 id="${id}">${heading}</h2>\n${body}\n`;
}

// ---- Tickets ----------------------------------------------------------------------------------------

export function ticketList(tickets: DeskTicket[], status: TicketStatus | undefined): string {
  const options = [['', 'All'], ...TICKET_STATUSES.map((value) => [value, statusLabel[value]])]
    .map(([value, label]) => `<option value="${value}"${value === (status ?? '') ? ' selected' : ''}>${label}</option>`)
    .join('');
  const filter = `<form class="filter" method="get" action="${ROOM}">
<label for="status">Status</label> <select id="status" name="status">${options}</select> <button type="submit">Show</button>
</form>\n`;
  const rows = tickets.map(
    (ticket) =>
      `<tr><td>${ticket.ticket_id}</td><td>${escapeHtml(ticket.username)}</td><td><a href="${ROOM}/tickets/${ticket.ticket_id}">${escapeHtml(ticket.subject)}</a></td>` +
      `<td>${department(ticket.department_name)}</td><td>${statusLabel[ticket.status]}</td><td>${brandTime(ticket.updated_at)}</td><td>${readMark(ticket)}</td></tr>`,
  );
  const heading = status ? `${statusLabel[status]} tickets` : 'Tickets';
  return (
    filter +
    table('tickets', heading, ['ID', 'Member', 'Subject', 'Department', 'Status', 'Updated', 'Member read'], rows, status ? `No ticket is ${statusLabel[status].toLowerCase()}.` : 'No ticket yet.')
  );
}

/** The statuses the desk sets from a ticket's page, with their buttons. */
export const DESK_STATUSES = ['replied', 'completed', 'closed'] as const satisfies readonly TicketStatus[];
const statusButton: Record<(typeof DESK_STATUSES)[number], string> = { replied: 'Mark replied', completed: 'Mark completed', closed: 'Close ticket' };

function author(message: TicketMessage, username: string): string {
  if (message.creator === 'user') return escapeHtml(username);
  return message.creator === 'admin' ? 'Admin' : 'System';
}

/** One ticket: its facts, the conversation, the reply form while it is open (keeping `draft`), and the status buttons. */
export function ticketPage(ticket: DeskTicket, { draft = '', invalid = false } = {}): string {
  const base = `${ROOM}/tickets/${ticket.ticket_id}`;
  const messages = ticket.messages
    .map(
      (message) => `<li class="${message.creator === 'user' ? 'from-member' : 'from-staff'}"><p class="meta"><strong>${author(message, ticket.username)}</strong> · ${brandTime(message.updated_at)}</p>
<p class="text">${escapeHtml(message.message)}</p></li>`,
    )
    .join('\n');
  const reply = isTicketOpen(ticket.status)
    ? `<form method="post" action="${base}/reply">
<label for="message">Reply</label>
<textarea id="message" name="message" rows="5" maxlength="${REPLY_LIMIT}" required${invalid ? ' aria-invalid="true"' : ''}>${escapeHtml(draft)}</textarea>
<button type="submit" class="approve">Send reply</button>
</form>`
    : `<p class="empty">This ticket is ${statusLabel[ticket.status].toLowerCase()}: it takes no more replies.</p>`;
  const buttons = DESK_STATUSES.filter((status) => status !== ticket.status)
    .map((status) => `<button type="submit" name="status" value="${status}"${status === 'closed' ? ' class="deny"' : ''}>${statusButton[status]}</button>`)
    .join(' ');
  return `<p><a href="${ROOM}">All tickets</a></p>
<h2>Ticket ${ticket.ticket_id}: ${escapeHtml(ticket.subject)}</h2>
<dl class="facts">
<dt>Member</dt><dd>${escapeHtml(ticket.username)} (<a href="${escapeHtml(membersBonuses(ticket.username))}">bonuses</a>)</dd>
<dt>Department</dt><dd>${department(ticket.department_name)}</dd>
<dt>Status</dt><dd>${statusLabel[ticket.status]}</dd>
<dt>Updated</dt><dd>${brandTime(ticket.updated_at)}</dd>
<dt>Member read</dt><dd>${readMark(ticket)}</dd>
</dl>
<section aria-labelledby="conversation"><h3 id="conversation">Conversation</h3>
<ol class="conversation">
${messages}
</ol></section>
<section aria-labelledby="answer"><h3 id="answer">Answer</h3>
${reply}
<form method="post" action="${base}/status">
${buttons}
</form></section>
`;
}

// ---- Complaints -------------------------------------------------------------------------------------

export function complaintsPage(open: DeskComplaint[], handled: DeskComplaint[]): string {
  const head = ['ID', 'Member', 'E-mail', 'Category', 'Complaint', 'Filed'];
  const cells = (complaint: DeskComplaint) =>
    `<td>${complaint.id}</td><td>${escapeHtml(complaint.username)}</td><td>${escapeHtml(complaint.email)}</td><td>${escapeHtml(complaint.category)}</td>` +
    `<td class="text">${escapeHtml(complaint.message)}</td><td>${brandTime(complaint.created_at)}</td>`;
  const handleForm = (id: number) =>
    `<td><form class="inline" method="post" action="${ROOM}/complaints/${id}/handled"><button type="submit" class="approve">Mark handled</button></form></td>`;
  return (
    table('open-complaints', 'Open complaints', [...head, 'Handle'], open.map((complaint) => `<tr>${cells(complaint)}${handleForm(complaint.id)}</tr>`), 'No complaint is open.') +
    table('handled-complaints', 'Handled complaints', [...head, 'Handled'], handled.map((complaint) => `<tr>${cells(complaint)}<td>${brandTime(complaint.handled_at ?? '')}</td></tr>`), 'No complaint handled yet.')
  );
}

// ---- A member's bonuses -----------------------------------------------------------------------------

const bonusStatus: Record<MemberBonus['status'], string> = { 0: 'Active', 2: 'Finished', 3: 'Expired', 4: 'Cancelled' };

/** The look-up form (keeping what was typed) and, for a member found, their bonuses, newest first. */
export function bonusesPage(typed: string, found?: { username: string; bonuses: MemberBonus[] }): string {
  const form = `<form class="lookup" method="get" action="${ROOM}/bonuses">
<label for="username">User name or e-mail</label> <input id="username" name="username" value="${escapeHtml(typed)}" maxlength="255" required> <button type="submit">Show bonuses</button>
</form>\n`;
  if (!found) return form;
  const rows = found.bonuses.map(
    (bonus) =>
      `<tr><td>${bonus.user_bonus_id}</td><td>${escapeHtml(bonus.bonus_id_name)}</td><td class="number">${amount(bonus.amount)}</td><td class="number">${amount(bonus.turnover)}</td>` +
      `<td class="number">${amount(bonus.progress)}</td><td>${bonusStatus[bonus.status]}</td><td>${bonus.expire === null ? 'Never' : brandTime(bonus.expire)}</td><td>${bonus.bonus.can_cancel ? 'Yes' : 'No'}</td></tr>`,
  );
  const name = escapeHtml(found.username);
  return form + table('bonuses', `Bonuses of ${name}`, ['ID', 'Bonus', 'Amount', 'Turnover', 'Staked', 'Status', 'Expires', 'Member may cancel'], rows, `${name} holds no bonus.`);
}
