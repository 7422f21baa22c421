// Staff on the operator API and /metrics: `app.requireStaff(permission)` is the onRequest hook of every
// such route. It takes "Authorization: Bearer <staff API token>" or, as the owner's key for scripts,
// "X-Operator-Password" (or as the bearer); sets `request.staff` (who acts, for the audit trail); refuses 401 without valid
// credentials and 403 "forbidden" to a role without the permission. Wrong credentials, here and at the
// console's sign-in, count together per address (the rate-limit plugin's store, shared between instances
// when it is): past STAFF_RATE_LIMIT a minute, every attempt from the address answers 429 with Retry-After.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types.ts';
import { isStaffToken, tokenHolder } from '../domain/staff/api-tokens.ts';
import { OWNER_KEY, recordAudit, type Actor, type Change } from '../domain/staff/audit.ts';
import { can, type Permission } from '../domain/staff/roles.ts';
import { HttpError, unauthenticated } from '../errors.ts';

export interface CredentialGuard {
  /** Refuses 429 while the address is past the limit; call before checking credentials. */
  check(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Counts a wrong attempt; refuses 429 when it was one too many. */
  failed(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    requireStaff(permission: Permission): onRequestAsyncHookHandler;
    credentialGuard: CredentialGuard;
    /** Writes the request's audit entry with `db`, the transaction of the change it records. */
    audit(db: Kysely<Database>, request: FastifyRequest, change: Change): Promise<void>;
    /** Runs `work` in a transaction that also writes the audit entry `change` makes of its result. */
    audited<T>(request: FastifyRequest, work: (trx: Transaction<Database>) => Promise<T>, change: (result: T) => Change): Promise<T>;
  }
  interface FastifyRequest {
    /** Set by `app.requireStaff`. */
    staff: Actor;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export default fp(
  async (app) => {
    const limit = app.createRateLimit({ max: app.settings.staffRateLimit, timeWindow: 60_000, keyGenerator: (request) => `staff-credentials|${request.ip}` });
    const refuse = (reply: FastifyReply, seconds: number) => {
      reply.header('retry-after', seconds);
      return new HttpError(429, 'too-many-requests');
    };
    const credentialGuard: CredentialGuard = {
      async check(request, reply) {
        const state = await limit(request, { increment: false });
        if (!state.isAllowed && state.isExceeded) throw refuse(reply, state.ttlInSeconds);
      },
      async failed(request, reply) {
        const state = await limit(request);
        if (!state.isAllowed && state.isExceeded) throw refuse(reply, state.ttlInSeconds);
      },
    };
    app.decorate('credentialGuard', credentialGuard);

    const ownerKey = digest(app.settings.operatorPassword);
    // A bearer that is no staff token may be the operator password, as metrics scrapers send it.
    async function actorOf(request: FastifyRequest): Promise<Actor | undefined> {
      const header = request.headers['x-operator-password'];
      const given = typeof header === 'string' ? header : /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      if (given === undefined) return undefined;
      if (isStaffToken(given)) {
        const holder = await tokenHolder(app.db, given, app.clock.seconds());
        return holder && { actor: holder.username, role: holder.role, address: request.ip };
      }
      return timingSafeEqual(digest(given), ownerKey) ? { actor: OWNER_KEY, role: 'owner', address: request.ip } : undefined;
    }

    const audit = (db: Kysely<Database>, request: FastifyRequest, change: Change) => recordAudit(db, request.staff, change, app.clock.seconds(), request.brand.slug);
    app.decorate('audit', audit);
    app.decorate('audited', <T>(request: FastifyRequest, work: (trx: Transaction<Database>) => Promise<T>, change: (result: T) => Change) =>
      app.db.transaction().execute(async (trx) => {
        const result = await work(trx);
        await audit(trx, request, change(result));
        return result;
      }),
    );

    app.decorateRequest('staff', null as unknown as Actor);
    app.decorate('requireStaff', (permission: Permission) => async (request: FastifyRequest, reply: FastifyReply) => {
      await credentialGuard.check(request, reply);
      const actor = await actorOf(request);
      if (!actor) {
        await credentialGuard.failed(request, reply);
        throw unauthenticated();
      }
      if (!can(actor.role, permission)) throw new HttpError(403, 'forbidden');
      request.staff = actor;
    });
  },
  { name: 'staff', dependencies: ['errors', 'clock', 'rate-limits'] },
);
