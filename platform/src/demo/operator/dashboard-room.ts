// The console's start: today's figures, the payments waiting for a decision and the open tickets, each
// shown to the roles that may read it, with the way to the room that acts on it.
import { html } from '@remix-run/html-template';
import { dashboard } from '../../domain/staff/reports.ts';
import { amount } from './format.ts';
import { FIGURES } from './reports-room.ts';
import type { ConsoleRoom } from './room.ts';

/**
 * Only exactly 1 takes the singular: 0 gives '0 deposits', 1 gives '1 deposit'.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * No permission is set, so the console adds no role check to this room and lists it for every
 * role; each section below has to check for itself.
 */
export const dashboardRoom: ConsoleRoom = {
  slug: 'dashboard',
  title: 'Dashboard',

  async routes(app, kit) {
    app.get('/', async (request, reply) => {
      const { today, pending, tickets } = await dashboard(app.db, request.brand, app.clock.seconds());
      // Money goes through amount (55000.75 reads 55,000.75) and other figures are written as they
      // are. The list comes from the reports room, so a figure added there appears here too.
      const facts = FIGURES.map((figure) => html`<dt>${figure.label}</dt><dd>${figure.money ? amount(today[figure.key]) : today[figure.key]}</dd>`);
      // A section the role may not read becomes null, which the template writes as nothing. The
      // figures were loaded all the same, so this check is what keeps them off the page.
      const figures = kit.can(request, 'reports.read')
        ? html`<section aria-labelledby="dashboard-today"><h2 id="dashboard-today">Today, ${today.date} (${request.brand.timeZone})</h2>
<dl class="facts">${facts}</dl>
<p><a href="/operator/reports">Daily reports</a></p></section>\n`
        : null;
      const payments = kit.can(request, 'payments.read')
        ? html`<section aria-labelledby="dashboard-pending"><h2 id="dashboard-pending">Pending payments</h2>
<dl class="facts"><dt>Deposits</dt><dd>${count(pending.deposits, 'deposit', 'deposits')}, ${amount(pending.depositsAmount)}</dd><dt>Withdrawals</dt><dd>${count(pending.withdrawals, 'withdrawal', 'withdrawals')}, ${amount(pending.withdrawalsAmount)}</dd></dl>
<p><a href="/operator/payments">Payments</a></p></section>\n`
        : null;
      const support = kit.can(request, 'support.read')
        ? html`<section aria-labelledby="dashboard-tickets"><h2 id="dashboard-tickets">Open tickets</h2>
<dl class="facts"><dt>Waiting for a reply</dt><dd>${count(tickets.waiting, 'ticket', 'tickets')}</dd><dt>Replied, waiting for the member</dt><dd>${count(tickets.replied, 'ticket', 'tickets')}</dd></dl>
<p><a href="/operator/support">Support</a></p></section>\n`
        : null;
      // A role with none of the three permissions still gets the page, with its frame and no
      // sections.
      return kit.page(request, reply, html`${figures}${payments}${support}`);
    });
  },
};
