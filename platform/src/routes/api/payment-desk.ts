// The operator's payments desk: deposits and withdrawals by status, and their settlement. Registered
// inside the operator routes, whose password check guards it.
import type { FastifyPluginAsync } from 'fastify';
import { listPayments, settlePayment, type Decision } from '../../domain/payments.ts';
import { parseInput } from '../../errors.ts';
import { paymentParams, paymentsQuery } from './wallet-schemas.ts';

const desk: FastifyPluginAsync = async (app) => {
  app.get('/operator/payments', async (request) => {
    const { status, limit } = parseInput(paymentsQuery, request.query);
    return { payments: await listPayments(app.db, status, limit) };
  });

  for (const decision of ['approve', 'deny'] as const satisfies readonly Decision[]) {
    app.post(`/operator/payments/:id/${decision}`, async (request) => {
      const { id } = parseInput(paymentParams, request.params);
      return { payment: await settlePayment({ db: app.db, realtime: app.realtime }, id, decision) };
    });
  }
};

export default desk;
