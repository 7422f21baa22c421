// The member's responsible-play controls: deposit limits, the reality check, time-out and self-exclusion.
import {
  depositLimitBody,
  pendingLimitParams,
  playSession,
  realityCheckBody,
  responsiblePlayState,
  selfExclusionBody,
  timeOutBody,
} from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { cancelPending, lockAccount, readState, sessionFigures, setDepositLimit, setRealityCheck, type LockRequest } from '../../domain/members/responsible-play.ts';
import { centsOf } from '../../domain/wallet/money.ts';
import { notFound, unknownPathPart } from '../../errors.ts';

/**
 * Shared by both lock routes: the state's schema cut down to its two end times.
 */
const lockAnswer = { 200: responsiblePlayState.pick({ time_out_until: true, self_excluded_until: true }) };

/**
 * Each route runs requireMember before its handler. The routes that change a limit or the reality
 * check write first and then read the whole state again, so the client receives what is stored and
 * not an echo of its own input.
 */
const responsiblePlay: FastifyPluginAsyncZod = async (app) => {
  const onRequest = app.requireMember;
  /** `zone`: the member's brand's. */
  const stateOf = (memberId: number, zone: string) => readState(app.db, memberId, app.clock.seconds(), zone);

  app.get('/responsible-play', { onRequest, schema: { response: { 200: responsiblePlayState } } }, async (request) => stateOf(request.member.id, request.brand.timeZone));

  app.put('/responsible-play/deposit-limits', { onRequest, schema: { body: depositLimitBody, response: { 200: responsiblePlayState } } }, async (request) => {
    const { period, amount } = request.body;
    // Null is passed on as null and never reaches centsOf. A number becomes text with two decimals
    // first, which drops floating-point noise: 0.1 + 0.2 is handed over as "0.30", and 50000 as
    // "50000.00".
    await setDepositLimit(app.db, request.member.id, period, amount === null ? null : centsOf(amount.toFixed(2)), app.clock.seconds());
    return stateOf(request.member.id, request.brand.timeZone);
  });

  app.delete(
    '/responsible-play/deposit-limits/pending/:period',
    { onRequest, schema: { params: pendingLimitParams, response: { 200: responsiblePlayState } }, schemaErrorFormatter: unknownPathPart },
    async (request) => {
      // A false result means nothing was cancelled, which is answered as 404 and not as an
      // unchanged state.
      if (!(await cancelPending(app.db, request.member.id, request.params.period, app.clock.seconds()))) throw notFound();
      return stateOf(request.member.id, request.brand.timeZone);
    },
  );

  app.put('/responsible-play/reality-check', { onRequest, schema: { body: realityCheckBody, response: { 200: responsiblePlayState } } }, async (request) => {
    await setRealityCheck(app.db, request.member.id, request.body.minutes, app.clock.seconds());
    return stateOf(request.member.id, request.brand.timeZone);
  });

  // The session id comes from the request itself, not from a parameter, so a member can ask only
  // about the session in use.
  app.get('/responsible-play/session', { onRequest, schema: { response: { 200: playSession } } }, async (request) =>
    sessionFigures(app.db, request.member.id, request.sessionId, app.clock.seconds(), request.brand.timeZone),
  );

  // Both end every session of the member, this one included: the answer is the last this token gets.
  const lock = async (memberId: number, password: string, lockRequest: LockRequest, zone: string) => {
    // The lock must come before the read, or the answer would hold the old end times. The read
    // still works after the sessions have ended, because requireMember ran before the handler and
    // is not asked again.
    await lockAccount(app.db, app.sessions, memberId, password, lockRequest, app.clock.seconds(), zone);
    const { time_out_until, self_excluded_until } = await stateOf(memberId, zone);
    return { time_out_until, self_excluded_until };
  };

  // `kind` tells lockAccount which unit the request carries: days here, months for self-exclusion.
  app.post('/responsible-play/time-out', { onRequest, schema: { body: timeOutBody, response: lockAnswer } }, async (request) =>
    lock(request.member.id, request.body.password, { kind: 'time-out', days: request.body.days }, request.brand.timeZone),
  );

  app.post('/responsible-play/self-exclusion', { onRequest, schema: { body: selfExclusionBody, response: lockAnswer } }, async (request) =>
    lock(request.member.id, request.body.password, { kind: 'self-exclusion', months: request.body.months }, request.brand.timeZone),
  );
};

export default responsiblePlay;
