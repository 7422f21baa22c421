// Sign-in sessions as the member lives them: one per sign-in, ended by sign-out, by the next sign-in,
// by a password change or reset and by a ban. Ending a session revokes every token refreshed from it,
// ends the game launches opened from it and takes its sockets out of the member's channel.
import type { Realtime } from '../../realtime/index.ts';
import type { Domain, OpenedSession, SessionChoice, TokenService } from './tokens.ts';

/** What the sockets of an ended session hear before they leave: why it ended. */
export type SessionNotice = 'ShowNotificationOnLogin' | 'AccountBlocked';

export interface Sessions {
  /** Opens the member's new session; those opened before it end, then hear "ShowNotificationOnLogin". */
  signIn(memberId: number): Promise<OpenedSession>;
  /** Ends the session of a token that could still be refreshed. */
  signOut(token: string, domain: Domain): Promise<void>;
  /**
   * Ends the member's sessions: all, or all but the one named; answers how many were still open.
   * With a notice, their sockets hear it first.
   */
  end(memberId: number, which?: Pick<SessionChoice, 'except'>, notice?: SessionNotice): Promise<number>;
}

export function createSessions(tokens: TokenService, realtime: Pick<Realtime, 'publishToSession' | 'endSessions'>): Sessions {
  /** Tells the ended sessions (once revoked, so that nothing sent on hearing it still counts) and takes their sockets out. */
  function close(memberId: number, ended: readonly string[], notice?: SessionNotice): number {
    if (notice) for (const sessionId of ended) realtime.publishToSession(memberId, sessionId, notice, {});
    realtime.endSessions(memberId, ended);
    return ended.length;
  }

  const end = async (memberId: number, which: SessionChoice = {}, notice?: SessionNotice) =>
    close(memberId, await tokens.revokeSessions(memberId, which), notice);

  return {
    async signIn(memberId) {
      const { ended, ...opened } = await tokens.replaceSessions(memberId);
      close(memberId, ended, 'ShowNotificationOnLogin');
      return opened;
    },
    async signOut(token, domain) {
      const { memberId, sessionId } = await tokens.ownerOf(token, domain);
      await end(memberId, { only: sessionId });
    },
    end: (memberId, which, notice) => end(memberId, which, notice),
  };
}
