// Launch answers shared by the lobby routes: check the member, open a session, answer its page's URL.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { launchRefusal, openLaunch, type LaunchRequest, type LaunchTarget } from '../domain/games/launch.ts';
import { HttpError } from '../errors.ts';
import { publicUrl } from '../public-url.ts';
import type { Settings } from '../settings.ts';

/** The request's brand's address (PUBLIC_URL, else the one listened on): the Host header is the sender's to write. */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  return publicUrl(settings, request.server.server, request.brand);
}

export interface Launcher {
  /** For routes behind `app.requireMember`: a refusal is a 403 with its code. */
  assertMayLaunch(request: FastifyRequest, check: LaunchRequest): Promise<void>;
  /** Opens a session for the member and answers the URL of its page. */
  open(request: FastifyRequest, target: LaunchTarget, locale?: string): Promise<{ url: string }>;
}

export function createLauncher(app: FastifyInstance): Launcher {
  return {
    async assertMayLaunch(request, check) {
      const refusal = await launchRefusal(app.db, request.member, check, app.clock.seconds());
      if (refusal) throw new HttpError(403, refusal);
    },
    async open(request, target, locale = request.locale) {
      const owner = { memberId: request.member.id, sessionId: request.sessionId };
      const token = await openLaunch(app.db, app.keys.launch, owner, target, { locale, ttl: app.settings.launchTtl, now: app.clock.seconds() });
      return { url: `${publicBase(request, app.settings)}/play/${token}` };
    },
  };
}
