import type { EventPayload, MemberEventName, MemberEvents as MemberMessages } from '@velmora/contract/events';
import { log } from '@/core/log';
import { DOMAIN_ID, WS_URL } from '@/core/settings';

/** The events of the contract's map (`MemberEvents` in @velmora/contract/events), each bound on joining. */
export const MEMBER_EVENT_NAMES = ['UpdateBalance', 'ShowNotificationOnLogin', 'AccountBlocked', 'CustomMessage', 'SystemNotification'] as const satisfies readonly MemberEventName[];
// The type check fails here when the contract's map has an event the list above leaves out.
const _everyEventBound: [Exclude<MemberEventName, (typeof MEMBER_EVENT_NAMES)[number]>] extends [never] ? true : never = true;

/** Handlers of the member channel's events; each receives the payload's `message`, as the contract types it. */
export type MemberEvents = { [Event in MemberEventName]: (message: MemberMessages[Event]) => void };

export interface RealtimeConnection {
  /** Joins "App.User.<domain>.<user id>" and binds the events; joining again only swaps the handlers. */
  joinMemberChannel(userId: number, events: MemberEvents): void;
  /** Later (re)joins authorise with this token. */
  setToken(token: string): void;
  /** Connected, connecting or waiting to retry; false once closed, refused, or given up. */
  isAlive(): boolean;
  /** Connects a socket that is down, at once, and joins its channels again with the token in force. */
  revive(): void;
  close(): void;
}

/** The member's private channel, as laravel-echo names it. */
function memberChannel(userId: number): string {
  return `private-App.User.${DOMAIN_ID}.${userId}`;
}

function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': DOMAIN_ID };
}

// Reconnecting after a lost connection is socket.io's own: from a second, doubling up to half a minute,
// each wait spread by ±50 % so that a server restart is not met by every phone at the same instant.
const RECONNECTION = { reconnection: true, reconnectionDelay: 1000, reconnectionDelayMax: 30_000, randomizationFactor: 0.5 };

type JoinAnswer = { joined?: unknown } | undefined;

/**
 * Loads the socket client only when a member signs in, so guests never download it. It speaks
 * laravel-echo's protocol itself: Echo sends its joins without asking for the answer, and the answer
 * tells whether the token was refused.
 */
export async function openRealtime(token: string): Promise<RealtimeConnection> {
  const { io } = await import('socket.io-client');
  // The handshake and every join carry this very object, so a token put in force serves both.
  const auth = { headers: authHeaders(token) };
  const socket = io(WS_URL || undefined, {
    // "flashsocket" is gone from socket.io-client and crashes it, so only these two remain.
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    ...RECONNECTION,
    auth,
  });
  const channels = new Map<string, { events: MemberEvents }>();
  let closed = false;
  /** The token a join was refused with: no reconnecting until another one is in force. */
  let refusedWith: string | undefined;

  const tokenInForce = () => auth.headers.Authorization;
  // The platform answers {joined}; a refusal (ended session, expired token) is final for that token:
  // reconnecting with it would only be refused again.
  const join = (channel: string) => {
    const sentWith = tokenInForce();
    socket.emit('subscribe', { channel, auth }, (answer: JoinAnswer) => {
      if (answer?.joined !== false || closed) return;
      log('Socket join refused.');
      refusedWith = sentWith;
      socket.disconnect();
    });
  };

  // Every connection, the first and each one after a drop, joins the channels with the token in force.
  socket.on('connect', () => channels.forEach((_, channel) => join(channel)));
  // socket.io leaves a socket the server disconnected for good; this one connects again at once, and
  // should that fail, socket.io's back-off takes over.
  socket.on('disconnect', (reason) => {
    if (reason === 'io server disconnect') socket.connect();
  });
  const bind = <Event extends MemberEventName>(event: Event) => {
    // socket.io-client types a generic name as one of its own reserved events; ours is a plain name.
    const name: string = event;
    // Sent as (event, channel, payload): an event for another channel is not this member's.
    socket.on(name, (channel: unknown, payload: EventPayload<Event>) => {
      if (typeof channel === 'string') channels.get(channel)?.events[event](payload.message);
    });
  };
  MEMBER_EVENT_NAMES.forEach(bind);

  return {
    joinMemberChannel(userId, events) {
      const channel = memberChannel(userId);
      const known = channels.get(channel);
      if (known) {
        known.events = events;
        return;
      }
      channels.set(channel, { events });
      if (socket.connected) join(channel);
    },
    setToken(next) {
      auth.headers = authHeaders(next);
    },
    isAlive() {
      // Active while connected, connecting or waiting out the back-off; not once closed or refused.
      return !closed && socket.active;
    },
    revive() {
      if (closed || socket.connected || (refusedWith !== undefined && refusedWith === tokenInForce())) return;
      refusedWith = undefined;
      // Disconnecting first ends a back-off still being waited out: the socket connects now.
      socket.disconnect().connect();
    },
    close() {
      closed = true;
      socket.disconnect();
    },
  };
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
  // Own keys only: a type such as "constructor" must not reach the object's inherited members.
  if (Object.hasOwn(STATUS_KEYS, type)) return Object.hasOwn(STATUS_KEYS[type], Number(status)) ? STATUS_KEYS[type][Number(status)] : undefined;
  return Object.hasOwn(TYPE_KEYS, type) ? TYPE_KEYS[type] : undefined;
}
