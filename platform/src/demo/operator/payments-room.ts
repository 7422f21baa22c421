// The payments desk: pending deposits and withdrawals, newest first, each with what the member asked for
// (channel and account, amount, fee, total, bonus, note) and how long it has waited; below them the last
// settled ones. Approving or denying goes through a confirmation page that names the member and the amount.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { PaymentSummary } from '@velmora/contract';
import { z } from 'zod';
import { listPayments, paymentSummary } from '../../domain/wallet/payments.ts';
import { HttpError } from '../../errors.ts';
import { settleAtDesk } from '../../routes/api/payment-desk.ts';
import { lines } from '../html.ts';
import { age, amount, methodName, time } from './format.ts';
import type { ConsoleRoom } from './room.ts';

/**
 * Serves both as the limit of each settled listing and as the cut after they are merged: the
 * newest 20 may all be approved or all denied, so each listing must fetch 20 on its own.
 */
const SETTLED_SHOWN = 20;
const ROOM = '/operator/payments';

/**
 * Path parts arrive as text, so the id is coerced: "42" becomes 42, while "0", "1.5" and "abc"
 * fail. The upper bound keeps the id exact as a JavaScript number. The action words double as keys
 * of actionLabel and as path parts of the forms.
 */
const settleParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER), action: z.enum(['approve', 'deny']) });

const kindLabel = { deposit: 'Deposit', withdrawal: 'Withdrawal' } as const;
const statusLabel = { pending: 'Pending', approved: 'Approved', denied: 'Denied' } as const;
const actionLabel = { approve: 'Approve', deny: 'Deny' } as const;

/**
 * The values are escaped by the template; only the line break is markup. Table rows and the
 * confirmation page share this.
 */
const account = (payment: PaymentSummary) => html`${payment.channel}<br>${payment.account_name} ${payment.account_number}`;

/**
 * The eleven cells follow the order of HEAD, so a column is added or moved in both. The callers
 * put the row tags around them and append their own last cells: two for a pending payment, one for
 * a settled one.
 */
function cells(payment: PaymentSummary, zone: string): SafeHtml {
  return html`<td>${payment.id}</td><td>${kindLabel[payment.kind]}</td><td>${payment.username}</td><td>${methodName(payment.method)}</td><td>${account(payment)}</td><td class="number">${amount(payment.amount)}</td><td class="number">${amount(payment.fee)}</td><td class="number">${amount(payment.total)}</td><td class="number">${amount(payment.bonus)}</td><td class="text">${payment.note}</td><td>${time(payment.created_at, zone)}</td>`;
}

/**
 * Has no row tag of its own, because table() adds it after the caller has appended its extra
 * headings.
 */
const HEAD = html`<th scope="col">ID</th><th scope="col">Kind</th><th scope="col">Member</th><th scope="col">Method</th><th scope="col">Channel and account</th><th scope="col">Amount</th><th scope="col">Fee</th><th scope="col">Total</th><th scope="col">Bonus</th><th scope="col">Note</th><th scope="col">Created</th>`;

/** A large withdrawal approved once names its first approver. */
const pendingState = (payment: PaymentSummary) => (payment.first_approver === null ? 'Pending' : `Awaiting second approval (first: ${payment.first_approver})`);

/** Each button opens the confirmation page; only its form settles. */
function settleForms(payment: PaymentSummary): SafeHtml {
  const { id } = payment;
  // An empty string leaves no trace in the cell, so the note appears only after a first approval.
  const waiting = payment.first_approver === null ? '' : html`<p class="awaiting">${pendingState(payment)}</p>\n`;
  return html`<td>${waiting}<form class="inline" method="get" action="${ROOM}/${id}/approve"><button type="submit" class="approve">Approve</button></form>
<form class="inline" method="get" action="${ROOM}/${id}/deny"><button type="submit" class="deny">Deny</button></form></td>`;
}

/**
 * The heading stays even when there are no rows; the `empty` sentence then takes the table's
 * place. The id must be unique on the page, as it ties the table to its heading.
 */
function table(id: string, heading: string, head: SafeHtml, rows: SafeHtml[], empty: string): SafeHtml {
  const body = rows.length ? html`<table aria-labelledby="${id}"><thead><tr>${head}</tr></thead>\n<tbody>\n${lines(rows)}\n</tbody></table>` : html`<p class="empty">${empty}</p>`;
  return html`<h2 id="${id}">${heading}</h2>\n${body}\n`;
}

/** The question the confirmation page asks: the member, the amount and what the member gets or pays. */
function settleQuestion(payment: PaymentSummary, action: 'approve' | 'deny'): string {
  // Built as a plain string, not SafeHtml, so the user name is escaped when the confirmation page
  // inserts the question.
  const what = `${kindLabel[payment.kind].toLowerCase()} ${payment.id} of ${payment.username}: IDR ${amount(payment.amount)}`;
  // A fee or bonus of 0 yields false and is filtered out. With no fee and some bonus only the
  // bonus stands in the brackets; with neither, the string is empty and the brackets go too. The
  // total is named only beside a fee.
  const extras = [payment.fee > 0 && `fee ${amount(payment.fee)}, total ${amount(payment.total)}`, payment.bonus > 0 && `bonus ${amount(payment.bonus)}`].filter(Boolean).join(', ');
  return `${actionLabel[action]} the ${what}${extras ? ` (${extras})` : ''}?`;
}

/**
 * The notice codes must match those the handlers below pass to kit.done.
 */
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
      // The three reads don't depend on each other and run together; if one fails, the whole page
      // fails. No count is passed for pending payments, unlike the settled ones.
      const [pending, approved, denied] = await Promise.all([
        listPayments(app.db, request.brand.slug, 'pending'),
        listPayments(app.db, request.brand.slug, 'approved', SETTLED_SHOWN),
        listPayments(app.db, request.brand.slug, 'denied', SETTLED_SHOWN),
      ]);
      // Decides only what the rows show. The settle routes check the permission again themselves.
      const settles = kit.can(request, 'payments.settle');
      // Read once, so that every row's waiting time is measured from the same moment.
      const now = app.clock.seconds();
      // Latest settlement first, the higher id first on a tie, and a missing time counted as 0 and
      // so last. Payments 7 and 9 settled at 100 and payment 12 at 90 come out as 9, 7, 12.
      const settled = [...approved, ...denied].sort((a, b) => (b.settled_at ?? 0) - (a.settled_at ?? 0) || b.id - a.id).slice(0, SETTLED_SHOWN);
      const pendingRow = (payment: PaymentSummary) => html`<tr>${cells(payment, request.brand.timeZone)}<td>${age(payment.created_at, now)}</td>${settles ? settleForms(payment) : html`<td>${pendingState(payment)}</td>`}</tr>`;
      return kit.page(request, reply, html`${[
        table('pending-payments', 'Pending payments', html`${HEAD}<th scope="col">Waiting</th><th scope="col">${settles ? 'Settle' : 'Status'}</th>`, pending.map(pendingRow), 'No payment is waiting.'),
        table('settled-payments', 'Recently settled', html`${HEAD}<th scope="col">Status</th>`, settled.map((payment) => html`<tr>${cells(payment, request.brand.timeZone)}<td>${statusLabel[payment.status]}</td></tr>`), 'Nothing settled yet.'),
      ]}`);
    });

    // Shared by the confirmation page and its post. A malformed address gets a plain 404 instead
    // of a notice, since there is no usable id to name in one.
    const paramsOf = (params: unknown) => {
      const parsed = settleParams.safeParse(params);
      if (!parsed.success) throw new HttpError(404, 'not-found');
      return parsed.data;
    };

    app.get('/:id/:action', { onRequest: kit.require('payments.settle') }, async (request, reply) => {
      const { id, action } = paramsOf(request.params);
      const payment = await paymentSummary(app.db, id);
      if (!payment) return kit.done(reply, 'not-found', { ref: id });
      // Spares the operator a pointless question, but settles nothing for good: the payment can
      // still change before the form is posted, so the post handles the same cases again.
      if (payment.status !== 'pending') return kit.done(reply, 'already-settled', { ref: id });
      const waiting = payment.first_approver === null ? null : html`<p>${pendingState(payment)}</p>\n`;
      return kit.page(request, reply, html`<section aria-labelledby="confirm">
<h2 id="confirm">${settleQuestion(payment, action)}</h2>
${waiting}<dl class="facts"><dt>Method</dt><dd>${methodName(payment.method)}</dd><dt>Channel and account</dt><dd>${account(payment)}</dd><dt>Note</dt><dd>${payment.note || '—'}</dd><dt>Created</dt><dd>${time(payment.created_at, request.brand.timeZone)}</dd></dl>
<form class="inline" method="post" action="${ROOM}/${id}/${action}"><button type="submit" class="${action}">Yes, ${action} payment ${id}</button></form>
<p><a href="${ROOM}">No, back to the payments</a></p>
</section>`);
    });

    // Same address as the confirmation page. Id and action travel in the path, which is why that
    // form has no fields.
    app.post('/:id/:action', { onRequest: kit.require('payments.settle') }, async (request, reply) => {
      const { id, action } = paramsOf(request.params);
      let payment: PaymentSummary;
      try {
        payment = await settleAtDesk(app, request, id, action);
      } catch (error) {
        // A payment settled meanwhile (another operator, the gateway) is news for this page, not a failure.
        if (error instanceof HttpError && (error.statusCode === 409 || error.statusCode === 404)) {
          // Any 409 other than the second-approver one is reported as already settled, so a new
          // conflict code needs its own branch and notice here.
          const notice = error.statusCode === 404 ? 'not-found' : error.code === 'second-approver-required' ? 'second-approver-required' : 'already-settled';
          return kit.done(reply, notice, { ref: id });
        }
        throw error;
      }
      // Must come before the line below: a first approval that leaves the payment pending would
      // otherwise be announced as approved.
      if (payment.status === 'pending') return kit.done(reply, 'awaiting-second-approval', { ref: id });
      return kit.done(reply, action === 'approve' ? 'approved' : 'denied', { ref: id });
    });
  },
};
