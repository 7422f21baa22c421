// The audit room: the trail newest first, filtered by staff member, action, target and brand days, a
// page at a time, and the same selection as CSV (/operator/audit.csv). It only reads: nothing here or
// anywhere else changes an entry.
import { html, type SafeHtml } from '@remix-run/html-template';
import { auditQuery, type AuditQuery } from '@velmora/contract';
import { AUDITED_ACTIONS, listAudit, type AuditEntry, type AuditFilter } from '../../domain/staff/audit.ts';
import { lines } from '../html.ts';
import { csvLine } from './csv.ts';
import { brandTime } from './format.ts';
import type { ConsoleRoom } from './room.ts';

/**
 * Written into the form's action and into the page and export links, so it has to match the
 * address where the console mounts this room.
 */
const ROOM = '/operator/audit';
/**
 * Entries read per call while exporting; the screen passes no size and takes whatever listAudit
 * uses by default.
 */
const EXPORT_PAGE = 1000;
/**
 * The query names carried from one link to the next. The page number is left out on purpose: the
 * export link must not hold one, and the pager adds its own.
 */
const FILTERS = ['actor', 'action', 'target', 'from', 'to'] as const;

/** The filter a query names; a field left empty in the form filters nothing. */
function queryOf(query: unknown): { filter: AuditQuery; valid: boolean } {
  // A submitted form sends its empty fields too, and the schema would judge each '' as a value.
  // Dropping them first turns ?actor=owner&action=&from= into { actor: 'owner' }.
  const given = Object.fromEntries(Object.entries((query ?? {}) as Record<string, unknown>).filter(([, value]) => value !== ''));
  const parsed = auditQuery.safeParse(given);
  // The fallback parses an empty object, so each field of auditQuery has to stay optional or have
  // a default; a required one would make this line throw on a bad filter instead of reporting it.
  return parsed.success ? { filter: parsed.data, valid: true } : { filter: auditQuery.parse({}), valid: false };
}

/**
 * Builds the query string in the order of FILTERS, then the extras: actor 'owner', from
 * '2026-01-05' and page '2' give ?actor=owner&from=2026-01-05&page=2. With nothing set it returns
 * '', so the address carries no bare question mark.
 */
const addressOf = (filter: AuditFilter, extra: Record<string, string> = {}) => {
  const params = new URLSearchParams();
  for (const name of FILTERS) if (filter[name]) params.set(name, filter[name]);
  for (const [name, value] of Object.entries(extra)) params.set(name, value);
  const text = params.toString();
  return text ? `?${text}` : '';
};

/**
 * A missing before or after becomes an empty cell, not the word null, both on the page and in the
 * CSV.
 */
const fields = (value: AuditEntry['before']) => (value === null ? '' : JSON.stringify(value));

/**
 * Sent by GET, so the selection lives in the address and can be reloaded or bookmarked. There is
 * no page field: a new filter starts again from the schema's default page.
 */
function filterForm(filter: AuditFilter): SafeHtml {
  const input = (name: 'actor' | 'target', label: string, hint: string) =>
    html`<label for="audit-${name}">${label}</label><input id="audit-${name}" name="${name}" maxlength="${name === 'actor' ? 64 : 200}" value="${filter[name] ?? ''}" placeholder="${hint}">`;
  const options = AUDITED_ACTIONS.map((action) => html`<option value="${action}"${action === filter.action ? html` selected` : null}>${action}</option>`);
  return html`<form class="fields" method="get" action="${ROOM}" role="search" aria-label="Filter the audit trail">
${input('actor', 'Staff member', 'user name or owner-key')}
<label for="audit-action">Action</label><select id="audit-action" name="action"><option value="">All actions</option>${options}</select>
${input('target', 'Target', 'member:demo01, payment:12, staff:owner')}
<label for="audit-from">From (brand day)</label><input id="audit-from" name="from" type="date" value="${filter.from ?? ''}">
<label for="audit-to">To (brand day)</label><input id="audit-to" name="to" type="date" value="${filter.to ?? ''}">
<button type="submit">Filter</button>
</form>\n`;
}

function entriesTable(entries: AuditEntry[]): SafeHtml {
  if (entries.length === 0) return html`<p class="empty">No entry matches.</p>\n`;
  const rows = entries.map(
    (entry) =>
      html`<tr><td>${brandTime(entry.at)}</td><td>${entry.actor}</td><td>${entry.role}</td><td>${entry.action}</td><td>${entry.target}</td><td><code>${fields(entry.before)}</code></td><td><code>${fields(entry.after)}</code></td><td>${entry.address}</td></tr>`,
  );
  // The table takes its accessible name from the audit-entries heading that the page route writes
  // just above it; the two ids must stay equal.
  return html`<table aria-labelledby="audit-entries"><thead><tr><th scope="col">When</th><th scope="col">Staff</th><th scope="col">Role</th><th scope="col">Action</th><th scope="col">Target</th><th scope="col">Before</th><th scope="col">After</th><th scope="col">Address</th></tr></thead>
<tbody>\n${lines(rows)}\n</tbody></table>\n`;
}

function pager(filter: AuditQuery, lastPage: number): SafeHtml {
  const link = (page: number, text: string, rel: string) => html`<a href="${ROOM}${addressOf(filter, { page: String(page) })}" rel="${rel}">${text}</a>`;
  // Entries run newest first, so a lower page number means newer ones. On page 1 of 3 only the
  // older link appears, on page 2 both, and on page 1 of 1 neither.
  return html`<nav aria-label="Pages"><p>Page ${filter.page} of ${lastPage}${filter.page > 1 ? html` · ${link(filter.page - 1, 'Newer entries', 'prev')}` : null}${filter.page < lastPage ? html` · ${link(filter.page + 1, 'Older entries', 'next')}` : null}</p></nav>\n`;
}

export const auditRoom: ConsoleRoom = {
  slug: 'audit',
  title: 'Audit',
  permission: 'audit.read',

  // Fastify joins a route to its prefix as plain text, so '.csv' lands beside the room's page and
  // not below it. Both routes share one scope and with it the check for audit.read.
  async routes(app, kit) {
    app.get('/', async (request, reply) => {
      const { filter, valid } = queryOf(request.query);
      const zone = request.brand.timeZone;
      const { entries, last_page } = await listAudit(app.db, request.brand.slug, filter, zone, filter.page);
      return kit.page(
        request,
        reply,
        html`${filterForm(filter)}<p><a href="${ROOM}.csv${addressOf(filter)}" download>Export these entries as CSV</a></p>
<h2 id="audit-entries">Entries, newest first</h2>
${entriesTable(entries)}${pager(filter, last_page)}`,
        valid ? {} : { status: 400, notice: { text: 'That filter cannot be read (a day is YYYY-MM-DD): every entry is shown.', tone: 'error' } },
      );
    });

    // Every entry of the selection, not only one page.
    app.get('.csv', async (request, reply) => {
      const { filter, valid } = queryOf(request.query);
      // Unlike the page, the export does not fall back to the whole trail: a file of everything
      // could be mistaken for the selection asked for.
      if (!valid) return kit.page(request, reply, filterForm(filter), { status: 400, notice: { text: 'That filter cannot be read (a day is YYYY-MM-DD).', tone: 'error' } });
      let csv = csvLine(['id', 'at', 'actor', 'role', 'action', 'target', 'before', 'after', 'address']);
      // The first read always happens, and each answer then sets the real end: if it reports
      // last_page 3, pages 2 and 3 follow. The loop's own number is used, so a page in the address
      // does not shorten the export.
      for (let page = 1, last = 1; page <= last; page += 1) {
        const chunk = await listAudit(app.db, request.brand.slug, filter, request.brand.timeZone, page, EXPORT_PAGE);
        last = chunk.last_page;
        // The cells must keep the order of the header record above.
        for (const entry of chunk.entries) csv += csvLine([entry.id, entry.at, entry.actor, entry.role, entry.action, entry.target, fields(entry.before), fields(entry.after), entry.address]);
      }
      return reply.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="audit.csv"').send(csv);
    });
  },
};
