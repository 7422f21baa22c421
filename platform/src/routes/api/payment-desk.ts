// The operator's payments desk: deposits and withdrawals by status, and their settlement, each written
// to the audit trail in the settlement's own transaction.
import { paymentParams, paymentsAnswer, paymentsQuery, settleAnswer } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { settlementChange } from '../../domain/staff/audit.ts';
import { listPayments, settlePayment, type Decision } from '../../domain/wallet/payments.ts';

const desk: FastifyPluginAsyncZod = async (app) => {
  app.get('/operator/payments', { onRequest: app.requireStaff('payments.read'), schema: { querystring: paymentsQuery, response: { 200: paymentsAnswer } } }, async (request) => ({
    payments: await listPayments(app.db, request.query.status, request.query.limit),
  }));

  for (const decision of ['approve', 'deny'] as const satisfies readonly Decision[]) {
    app.post(`/operator/payments/:id/${decision}`, { onRequest: app.requireStaff('payments.settle'), schema: { params: paymentParams, response: { 200: settleAnswer } } }, async (request) => ({
      payment: await settlePayment({ db: app.db, wallet: app.wallet, realtime: app.realtime }, request.params.id, decision, (book, row) =>
        app.audit(book.trx, request, settlementChange(decision, row)),
      ),
    }));
  }
};

export default desk;
