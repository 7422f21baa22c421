// The payments desk: pending deposits and withdrawals, newest first, each approved or denied once;
// below them the last settled ones.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { PaymentSummary } from '@velmora/contract';
import { z } from 'zod';
import { listPayments } from '../../domain/wallet/payments.ts';
import { HttpError } from '../../errors.ts';
import { settleAtDesk } from '../../routes/api/payment-desk.ts';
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

/** A large withdrawal approved once names its first approver. */
const pendingState = (payment: PaymentSummary) => (payment.first_approver === null ? 'Pending' : `Awaiting second approval (first: ${payment.first_approver})`);

function settleForms(payment: PaymentSummary): SafeHtml {
  const { id } = payment;
  const waiting = payment.first_approver === null ? '' : html`<p class="awaiting">${pendingState(payment)}</p>\n`;
  return html`<td>${waiting}<form class="inline" method="post" action="/operator/payments/${id}/approve"><button type="submit" class="approve">Approve</button></form>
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
    'awaiting-second-approval': { text: 'Payment {ref} approved once: another staff member must approve it too.', tone: 'success' },
    'second-approver-required': { text: 'Payment {ref} needs a second approval by another staff member: you approved it already.', tone: 'error' },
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
        table('pending-payments', 'Pending payments', pending.map((payment) => html`<tr>${cells(payment)}${settles ? settleForms(payment) : html`<td>${pendingState(payment)}</td>`}</tr>`), settles ? 'Settle' : 'Status', 'No payment is waiting.'),
        table('settled-payments', 'Recently settled', settled.map((payment) => html`<tr>${cells(payment)}<td>${statusLabel[payment.status]}</td></tr>`), 'Status', 'Nothing settled yet.'),
      ]}`);
    });

    app.post('/:id/:action', { onRequest: kit.require('payments.settle') }, async (request, reply) => {
      const parsed = settleParams.safeParse(request.params);
      if (!parsed.success) throw new HttpError(404, 'not-found');
      const { id, action } = parsed.data;
      let payment: PaymentSummary;
      try {
        payment = await settleAtDesk(app, request, id, action);
      } catch (error) {
        // A payment settled meanwhile (another operator, the gateway) is news for this page, not a failure.
        if (error instanceof HttpError && (error.statusCode === 409 || error.statusCode === 404)) {
          const notice = error.statusCode === 404 ? 'not-found' : error.code === 'second-approver-required' ? 'second-approver-required' : 'already-settled';
          return kit.done(reply, notice, { ref: id });
        }
        throw error;
      }
      if (payment.status === 'pending') return kit.done(reply, 'awaiting-second-approval', { ref: id });
      return kit.done(reply, action === 'approve' ? 'approved' : 'denied', { ref: id });
    });
  },
};
