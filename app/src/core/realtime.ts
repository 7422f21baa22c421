import { DOMAIN_ID, WS_URL } from '@/core/settings';

export type MemberEventName = 'UpdateBalance' | 'ShowNotificationOnLogin' | 'CustomMessage' | 'SystemNotification';

/** Handlers of the member channel's events; each receives the payload's `message`. */
export type MemberEvents = Record<MemberEventName, (message: unknown) => void>;

export interface RealtimeConnection {
  /** Joins "App.User.<domain>.<user id>" and binds the events. */
  joinMemberChannel(userId: number, events: MemberEvents): void;
  /** Later (re)subscriptions authorise with this token. */
  setToken(token: string): void;
  close(): void;
}

export function memberChannel(userId: number): string {
  return `App.User.${DOMAIN_ID}.${userId}`;
}

function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': DOMAIN_ID };
}

/** Loads the socket client only when a member signs in, so guests never download it. */
export async function openRealtime(token: string): Promise<RealtimeConnection> {
  const [{ default: Echo }, { io }] = await Promise.all([import('laravel-echo'), import('socket.io-client')]);
  // Each connection gets its own auth object: Echo's bearerToken option writes into one shared by all instances.
  const auth = { headers: authHeaders(token) };
  const echo = new Echo({
    broadcaster: 'socket.io',
    client: io,
    host: WS_URL || undefined,
    // "flashsocket" is gone from socket.io-client and crashes it, so only these two remain.
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    auth,
  });
  return {
    joinMemberChannel(userId, events) {
      const channel = echo.private(memberChannel(userId));
      for (const [name, handler] of Object.entries(events)) {
        // The leading dot matches the plain event name, outside Echo's namespace.
        channel.listen(`.${name}`, (payload: { message?: unknown } | undefined) => handler(payload?.message));
      }
    },
    setToken(next) {
      // Echo and the socket keep this very object, so re-subscriptions after a drop use the new token.
      auth.headers = authHeaders(next);
    },
    close() {
      echo.disconnect();
    },
  };
}

export interface SystemNotificationMessage {
  type?: unknown;
  status?: unknown;
  amount?: unknown;
}

const STATUS_KEYS: Record<string, Record<number, string>> = {
  deposit: { 1: 'message.deposit-approved', 2: 'message.deposit-denied' },
  withdraw: { 1: 'message.withdraw-approved', 2: 'message.withdraw-denied' },
};
const TYPE_KEYS: Record<string, string> = {
  sport: 'message.sport-win',
  promotion: 'message.promo-win',
  bonus: 'message.bonus-turnover',
};

/** The catalogue key of a payment or game outcome; undefined when it shows no notification. */
export function systemNotificationMessage(type: unknown, status: unknown): string | undefined {
  if (typeof type !== 'string') return undefined;
  if (type in STATUS_KEYS) return STATUS_KEYS[type][Number(status)];
  return TYPE_KEYS[type];
}
