// The member's wallet: deposit channels and bills of each method, deposit settings, and withdrawals.
import type { FastifyPluginAsync } from 'fastify';
import { DEPOSIT_METHODS } from '../../db/payments-tables.ts';
import { getSiteConfig } from '../../domain/config.ts';
import { channelRecord, listChannels } from '../../domain/deposit-channels.ts';
import { createGatewaySigner } from '../../domain/gateway.ts';
import { findMemberById, toMemberRecord } from '../../domain/members.ts';
import { createBill, depositDetails, pendingDeposit, pendingWithdrawal, requestWithdrawal, saveDepositSettings, withdrawDetails } from '../../domain/payments.ts';
import { notFound, parseInput } from '../../errors.ts';
import { resolveJwtSecret } from '../../settings.ts';
import { publicBase } from '../launch-url.ts';
import {
  createBillBody,
  depositSettingsBody,
  withdrawBody,
  type CreateBillAnswer,
  type DepositListAnswer,
  type WithdrawDetails,
} from './wallet-schemas.ts';

const wallet: FastifyPluginAsync = async (app) => {
  const signer = createGatewaySigner(resolveJwtSecret(app.settings));
  const deps = { db: app.db, realtime: app.realtime };
  const member = { preHandler: app.requireMember };

  // The methods the payment gateway offers: those the site offers.
  app.get('/deposit/pga', member, async (request) => ({ methods: (await getSiteConfig(app.db, request.locale)).methods ?? [] }));

  for (const method of DEPOSIT_METHODS) {
    app.get(`/deposit/${method}`, member, async (request): Promise<DepositListAnswer> => {
      const [channels, pending] = await Promise.all([listChannels(app.db, method), pendingDeposit(app.db, request.member.id, method)]);
      return {
        pending: pending !== undefined,
        banks: channels.map(channelRecord),
        details: pending ? depositDetails(pending, publicBase(request, app.settings), signer) : null,
      };
    });
  }

  app.post('/deposit/createBill', member, async (request): Promise<CreateBillAnswer> => {
    const bill = await createBill(deps, request.member, parseInput(createBillBody, request.body));
    const details = depositDetails(bill, publicBase(request, app.settings), signer);
    return details.form_url ? { details, url: details.form_url } : { details };
  });

  app.post('/deposit/settings', member, async (request) => {
    await saveDepositSettings(app.db, request.member.id, parseInput(depositSettingsBody, request.body));
    const saved = await findMemberById(app.db, request.member.id);
    if (!saved) throw notFound();
    return { user: toMemberRecord(saved) };
  });

  app.get('/withdraw', member, async (request): Promise<{ pending: boolean; details: WithdrawDetails }> => {
    const pending = await pendingWithdrawal(app.db, request.member.id);
    return { pending: pending !== undefined, details: withdrawDetails(pending) };
  });

  app.post('/withdraw', member, async (request) => {
    const { amount } = parseInput(withdrawBody, request.body);
    return { details: withdrawDetails(await requestWithdrawal(deps, request.member, amount)) };
  });
};

export default wallet;
