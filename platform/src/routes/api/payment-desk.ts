// The operator's payments desk: deposits and withdrawals by status, and their settlement, each written
// to the audit trail in the settlement's own transaction. A large withdrawal's first approval answers 202
// and waits for a second, different approver.
import { awaitingApprovalAnswer, paymentParams, paymentsAnswer, paymentsQuery, settleAnswer } from '@velmora/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { settlementChange } from '../../domain/staff/audit.ts';
import { fourEyesAmount } from '../../domain/wallet/payment-rules.ts';
import { listPayments, settlePayment, type Decision } from '../../domain/wallet/payments.ts';

/** A settlement by the request's staff member, audited, under the four-eyes rule (the API's and the console's). */
export async function settleAtDesk(app: FastifyInstance, request: FastifyRequest, id: number, decision: Decision) {
  const amount = await fourEyesAmount(app.db, request.brand.slug, app.settings.fourEyesAmount);
  return settlePayment({ db: app.db, wallet: app.wallet, realtime: app.realtime }, id, decision, (book, row) => app.audit(book.trx, request, settlementChange(decision, row)), {
    brand: request.brand.slug,
    approver: request.staff.actor,
    fourEyesCents: amount * 100,
  });
}

const desk: FastifyPluginAsyncZod = async (app) => {
  app.get('/operator/payments', { onRequest: app.requireStaff('payments.read'), schema: { querystring: paymentsQuery, response: { 200: paymentsAnswer } } }, async (request) => ({
    payments: await listPayments(app.db, request.brand.slug, request.query.status, request.query.limit),
  }));

  for (const decision of ['approve', 'deny'] as const satisfies readonly Decision[]) {
    app.post(
      `/operator/payments/:id/${decision}`,
      { onRequest: app.requireStaff('payments.settle'), schema: { params: paymentParams, response: { 200: settleAnswer, 202: awaitingApprovalAnswer } } },
      async (request, reply) => {
        const payment = await settleAtDesk(app, request, request.params.id, decision);
        if (payment.status === 'pending') return reply.status(202).send({ status: 'awaiting-second-approval' as const });
        return { payment };
      },
    );
  }
};

export default desk;
