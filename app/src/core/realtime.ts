import type { EventPayload, MemberEventName, MemberEvents as MemberMessages } from '@velmora/contract/events';
import type { Socket } from 'socket.io-client';
import { log } from '@/core/log';
import { DOMAIN_ID, WS_URL } from '@/core/settings';

/** The events of the contract's map (`MemberEvents` in @velmora/contract/events), each bound on joining. */
export const MEMBER_EVENT_NAMES = ['UpdateBalance', 'ShowNotificationOnLogin', 'CustomMessage', 'SystemNotification'] as const satisfies readonly MemberEventName[];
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

export function memberChannel(userId: number): string {
  return `App.User.${DOMAIN_ID}.${userId}`;
}

function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': DOMAIN_ID };
}

const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 30_000;
const RETRY_JITTER = 0.5;

/**
 * How long to wait before reconnect attempt `attempt` (0 first): doubling from a second up to half a
 * minute, each spread by ±50 % so that a server restart is not met by every phone at the same instant.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** attempt);
  return Math.round(base * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random()));
}

type JoinAnswer = { joined?: unknown } | undefined;

/** Loads the socket client only when a member signs in, so guests never download it. */
export async function openRealtime(token: string): Promise<RealtimeConnection> {
  const [{ default: Echo }, { io }] = await Promise.all([import('laravel-echo'), import('socket.io-client')]);
  // Each connection gets its own auth object: Echo's bearerToken option writes into one shared by all instances.
  // Echo's options, its channels and the socket's handshake all keep this very object.
  const auth = { headers: authHeaders(token) };
  const echo = new Echo<'socket.io'>({
    broadcaster: 'socket.io',
    client: io,
    host: WS_URL || undefined,
    // "flashsocket" is gone from socket.io-client and crashes it, so only these two remain.
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    // Reconnecting is ours (below): it backs off with jitter, re-joins, and stops when a join is refused.
    reconnection: false,
    auth,
  });
  // Echo types the socket by the little it uses itself; it is socket.io-client's own.
  const socket = echo.connector.socket as unknown as Socket;
  const channels = new Map<string, { events: MemberEvents; subscribe(): void }>();

  let closed = false;
  let connecting = true;
  let everConnected = false;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  /** The token a join was refused with: no retry until another one is in force. */
  let refusedWith: string | undefined;

  const tokenInForce = () => auth.headers.Authorization;
  const stopRetrying = () => {
    clearTimeout(retry);
    retry = undefined;
  };
  const connectNow = () => {
    stopRetrying();
    connecting = true;
    socket.connect();
  };
  const scheduleRetry = () => {
    connecting = false;
    if (closed || refusedWith !== undefined || retry !== undefined) return;
    retry = setTimeout(connectNow, reconnectDelay(attempts));
    attempts += 1;
  };

  socket.on('connect', () => {
    connecting = false;
    attempts = 0;
    // Echo re-joins only after socket.io's own reconnection, which is off: re-joining is done here.
    if (everConnected) channels.forEach((channel) => channel.subscribe());
    everConnected = true;
  });
  socket.on('connect_error', scheduleRetry);
  socket.on('disconnect', (reason) => {
    if (reason === 'io client disconnect') connecting = false;
    else scheduleRetry();
  });

  // Echo's channels send "subscribe" without asking for an answer; the platform answers {joined}, and a
  // refusal (ended session, expired token) is final for that token: retrying it would only be refused again.
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) => {
    if (event !== 'subscribe' || args.length !== 1) return emit(event, ...args);
    const sentWith = tokenInForce();
    return emit(event, args[0], (answer: JoinAnswer) => {
      if (answer?.joined !== false || closed) return;
      log('Socket join refused.');
      refusedWith = sentWith;
      stopRetrying();
      socket.disconnect();
    });
  }) as typeof socket.emit;

  return {
    joinMemberChannel(userId, events) {
      const name = memberChannel(userId);
      const known = channels.get(name);
      if (known) {
        known.events = events;
        return;
      }
      const channel = echo.private(name);
      const entry = { events, subscribe: () => channel.subscribe() };
      channels.set(name, entry);
      const listen = <Event extends MemberEventName>(event: Event) =>
        // The leading dot matches the plain event name, outside Echo's namespace.
        channel.listen(`.${event}`, (payload: EventPayload<Event>) => entry.events[event](payload.message));
      MEMBER_EVENT_NAMES.forEach(listen);
    },
    setToken(next) {
      auth.headers = authHeaders(next);
    },
    isAlive() {
      return !closed && refusedWith === undefined && (socket.connected || connecting || retry !== undefined);
    },
    revive() {
      if (closed || socket.connected || (refusedWith !== undefined && refusedWith === tokenInForce())) return;
      refusedWith = undefined;
      attempts = 0;
      connectNow();
    },
    close() {
      closed = true;
      stopRetrying();
      echo.disconnect();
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
