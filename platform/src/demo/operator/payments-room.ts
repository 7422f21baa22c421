// The payments desk: pending deposits and withdrawals, newest first, each approved or denied once;
// below them the last settled ones.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { PaymentSummary } from '@velmora/contract';
import { z } from 'zod';
import { settlementChange } from '../../domain/staff/audit.ts';
import { listPayments, settlePayment } from '../../domain/wallet/payments.ts';
import { HttpError } from '../../errors.ts';
import { lines } from '../html.ts';
import { amount, time } from './format.ts';
import type { ConsoleRoom } from './room.ts';

const SETTLED_SHOWN = 20;

const settleParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER), action: z.enum(['approve', 'deny']) });

const kindLabel = { deposit: 'Deposit', withdrawal: 'Withdrawal' } as const;
const statusLabel = { pending: 'Pending', approved: 'Approved', denied: 'Denied' } as const;

function cells(payment: PaymentSummary): SafeHtml {
  return html`<td>${payment.id}</td><td>${kindLabel[payment.kind]}</td><td>${payment.username}</td><td>${payment.method}</td><td class="number">${amount(payment.amount)}</td><td class="number">${amount(payment.bonus)}</td><td>${time(payment.created_at)}</td>`;
}

const HEAD = html`<th scope="col">ID</th><th scope="col">Kind</th><th scope="col">Member</th><th scope="col">Method</th><th scope="col">Amount</th><th scope="col">Bonus</th><th scope="col">Created</th>`;

function settleForms(id: number): SafeHtml {
  return html`<td><form class="inline" method="post" action="/operator/payments/${id}/approve"><button type="submit" class="approve">Approve</button></form>
<form class="inline" method="post" action="/operator/payments/${id}/deny"><button type="submit" class="deny">Deny</button></form></td>`;
}

function table(id: string, heading: string, rows: SafeHtml[], last: string, empty: string): SafeHtml {
  const body = rows.length
    ? html`<table aria-labelledby="${id}"><thead><tr>${HEAD}<th scope="col">${last}</th></tr></thead>\n<tbody>\n${lines(rows)}\n</tbody></table>`
    : html`<p class="empty">${empty}</p>`;
  return html`<h2 id="${id}">${heading}</h2>\n${body}\n`;
}

export const paymentsRoom: ConsoleRoom = {
  slug: 'payments',
  title: 'Payments',
  permission: 'payments.read',
  notices: {
    approved: { text: 'Payment {ref} approved.', tone: 'success' },
    denied: { text: 'Payment {ref} denied.', tone: 'success' },
    'already-settled': { text: 'Payment {ref} was already settled: nothing was changed.', tone: 'error' },
    'not-found': { text: 'There is no payment {ref}.', tone: 'error' },
  },

  async routes(app, kit) {
    app.get('/', async (request, reply) => {
      const [pending, approved, denied] = await Promise.all([
        listPayments(app.db, 'pending'),
        listPayments(app.db, 'approved', SETTLED_SHOWN),
        listPayments(app.db, 'denied', SETTLED_SHOWN),
      ]);
      const settles = kit.can(request, 'payments.settle');
      const settled = [...approved, ...denied].sort((a, b) => (b.settled_at ?? 0) - (a.settled_at ?? 0) || b.id - a.id).slice(0, SETTLED_SHOWN);
      return kit.page(request, reply, html`${[
        table('pending-payments', 'Pending payments', pending.map((payment) => html`<tr>${cells(payment)}${settles ? settleForms(payment.id) : html`<td>Pending</td>`}</tr>`), settles ? 'Settle' : 'Status', 'No payment is waiting.'),
        table('settled-payments', 'Recently settled', settled.map((payment) => html`<tr>${cells(payment)}<td>${statusLabel[payment.status]}</td></tr>`), 'Status', 'Nothing settled yet.'),
      ]}`);
    });

    app.post('/:id/:action', { onRequest: kit.require('payments.settle') }, async (request, reply) => {
      const parsed = settleParams.safeParse(request.params);
      if (!parsed.success) throw new HttpError(404, 'not-found');
      const { id, action } = parsed.data;
      try {
        await settlePayment({ db: app.db, wallet: app.wallet, realtime: app.realtime }, id, action, (book, row) => app.audit(book.trx, request, settlementChange(action, row)));
      } catch (error) {
        // A payment settled meanwhile (another operator, the gateway) is news for this page, not a failure.
        if (error instanceof HttpError && (error.statusCode === 409 || error.statusCode === 404)) {
          return kit.done(reply, error.statusCode === 409 ? 'already-settled' : 'not-found', { ref: id });
        }
        throw error;
      }
      return kit.done(reply, action === 'approve' ? 'approved' : 'denied', { ref: id });
    });
  },
};
