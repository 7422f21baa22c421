// Socket.IO on the HTTP server, speaking laravel-echo's protocol: "subscribe" / "unsubscribe" with
// {channel, auth: {headers}}, and events sent as (event, channel, payload). Joining a member's private
// channel needs that member's bearer token; the room is the only gate, so private data goes only to rooms.
//
// A socket stays in the member's room only as long as the sign-in session whose token let it in: it
// also joins that session's room, through which the session's sockets are told and taken out when the
// session ends, and it re-checks the session when the session would expire. All sending goes through
// the rooms, so a cluster adapter (`RealtimeOptions.adapter`) carries it to every process.
// A channel names the member's brand (its domain id): a socket joins only a channel of the brand whose host
// it connected to, with a token of that brand. Member ids are unique across brands, so an event for a member
// is sent to the member's channel in each brand, and only the member's own brand can have anyone in it.
import type { Server as HttpServer, IncomingMessage, ServerResponse } from 'node:http';
import type { BroadcastEventName, MemberEventName, MemberEvents, MemberServerEvents } from '@velmora/contract';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type ServerOptions } from 'socket.io';
import { systemClock, type Clock } from '../domain/common/clock.ts';
import type { TokenService } from '../domain/members/tokens.ts';
import { HttpError } from '../errors.ts';

/** Publishing follows the contract's event map (`MemberEvents`): each event with the `message` it carries. */
export interface Realtime {
  /** Sends `{message}` on the member's private channel to every socket in it. */
  publish<E extends MemberEventName>(memberId: number, event: E, message: MemberEvents[E]): void;
  /** Sends `{message}` on the member's private channel to the sockets that joined it with this session. */
  publishToSession<E extends MemberEventName>(memberId: number, sessionId: string, event: E, message: MemberEvents[E]): void;
  /**
   * Sends `{message}` on every member channel joined, in every process, a slice at a time, but those of the
   * members in `skip`; answers how many this process reached.
   */
  publishToAll<E extends BroadcastEventName>(domain: string, event: E, message: MemberEvents[E], skip?: readonly number[]): Promise<number>;
  /** Takes the sockets of these sessions out of the member's channel. */
  endSessions(memberId: number, sessionIds: readonly string[]): void;
  /** How many sockets of this process are in the member's channel. */
  joinedSockets(memberId: number): number;
  /** Closes the transports of the member's sockets in this process, as a network drop would; answers how many. */
  dropTransports(memberId: number): number;
  /** The sockets connected to this process. */
  socketCount(): number;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  /** A Socket.IO adapter for running several processes (e.g. Redis); the default keeps rooms in memory. */
  adapter?: ServerOptions['adapter'];
  /** How long a fan-out to every member sends before it lets other work in; 10 ms by default. */
  fanOutSliceMs?: number;
  /** The browser origins that may connect (CORS); the default lets none in from another origin. */
  allowedOrigin?: (origin: string) => boolean;
  /** When sessions expire; the system's clock by default. */
  clock?: Clock;
  /** The domain ids of the brands, and that of the brand a socket's Host belongs to; by default only 365. */
  brands?: { domains: string[]; domainOfHost(request: IncomingMessage): string | undefined };
}

type SessionAccess = Pick<TokenService, 'verify' | 'sessionExpiry'>;

const ENGINE_PATH = '/socket.io';

const memberChannel = (domain: string, memberId: number) => `private-App.User.${domain}.${memberId}`;
const sessionRoom = (sessionId: string) => `session:${sessionId}`;

const channelPattern = /^private-App\.User\.([1-9]\d*)\.([1-9]\d*)$/;
const ONE_BRAND = { domains: ['365'], domainOfHost: () => '365' };

// A fan-out to every member takes the server a while (a socket write each, some 30-50 µs); it sends for at
// most this many milliseconds at a time and lets other work in between, however fast the machine is.
const FANOUT_SLICE_MS = 10;
/** Asks the other processes (through the cluster adapter) to run a fan-out to their own sockets; brand-neutral, it names the domain. */
const FANOUT_REQUEST = 'platform:publish-to-all';
// Timers cannot wait longer than about 24 days; a later expiry is checked again on the way.
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const RECHECK_AFTER_FAILURE_MS = 60_000;

interface SubscribeRequest {
  channel?: unknown;
  auth?: { headers?: Record<string, unknown> };
}

type Ack = (answer: { joined: boolean }) => void;

/** What laravel-echo's channels send. */
interface ClientEvents {
  subscribe(request: SubscribeRequest, ack?: Ack): void;
  unsubscribe(request: SubscribeRequest): void;
}

/** Between the processes of a cluster: the request to run a fan-out to every member. */
interface ProcessEvents {
  [FANOUT_REQUEST]: (domain: string, event: BroadcastEventName, message: MemberEvents[BroadcastEventName], skip: readonly number[]) => void;
}

/** A channel this socket joined, with the session that let it in. */
interface Membership {
  sessionId: string;
  timer?: NodeJS.Timeout;
}

function bearerOf(headers: Record<string, unknown> | undefined): string | undefined {
  const value = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value) : null;
  return match?.[1];
}

export function attachRealtime(server: HttpServer, sessions: SessionAccess, log: FastifyBaseLogger, options: RealtimeOptions = {}): Realtime {
  const { allowedOrigin = () => false, clock = systemClock, brands = ONE_BRAND } = options;
  const channelsOf = (memberId: number) => brands.domains.map((domain) => memberChannel(domain, memberId));
  const io = new Server<ClientEvents, MemberServerEvents, ProcessEvents>(server, {
    path: ENGINE_PATH,
    cors: { origin: (origin, grant) => grant(null, origin !== undefined && allowedOrigin(origin)) },
    adapter: options.adapter,
  });
  // The engine answers outside Fastify, so the header every answer carries is set here: its "headers" event
  // reaches its handshakes and polling answers and the WebSocket upgrade, but not its refusals (an unknown
  // session or transport) nor CORS preflights, so its HTTP requests also get the header before it sees them.
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.url?.startsWith(`${ENGINE_PATH}/`)) response.setHeader('X-Content-Type-Options', 'nosniff');
  });
  const fanOutSliceMs = options.fanOutSliceMs ?? FANOUT_SLICE_MS;

  io.on('connection', (socket) => {
    const memberships = new Map<string, Membership>();

    function leave(channel: string): void {
      const membership = memberships.get(channel);
      if (!membership) return;
      clearTimeout(membership.timer);
      memberships.delete(channel);
      void socket.leave(channel);
      void socket.leave(sessionRoom(membership.sessionId));
    }

    /** Keeps the socket in the channel while its session lasts, checking again when it would expire. */
    async function watch(channel: string, membership: Membership): Promise<void> {
      let wait: number;
      try {
        const expiry = await sessions.sessionExpiry(membership.sessionId);
        wait = expiry === undefined ? 0 : expiry * 1000 - clock.now();
      } catch (error) {
        log.error({ err: error }, 'session check failed');
        wait = RECHECK_AFTER_FAILURE_MS;
      }
      // Left, or joined again with another session, while the check ran.
      if (memberships.get(channel) !== membership) return;
      if (wait <= 0) leave(channel);
      else membership.timer = setTimeout(() => void watch(channel, membership), Math.min(wait, LONGEST_WAIT_MS));
    }

    socket.on('subscribe', async (request: SubscribeRequest, ack?: Ack) => {
      const channel = typeof request?.channel === 'string' ? request.channel : '';
      const [, domain, id] = channelPattern.exec(channel) ?? [];
      const memberId = Number(id);
      const token = bearerOf(request?.auth?.headers);
      let sessionId: string | undefined;
      if (memberId && token && domain === brands.domainOfHost(socket.request)) {
        try {
          const owner = await sessions.verify(token, domain);
          if (owner.memberId === memberId) sessionId = owner.sessionId;
        } catch (error) {
          if (!(error instanceof HttpError)) log.error({ err: error }, 'channel authorisation failed');
        }
      }
      if (sessionId) {
        leave(channel);
        const membership: Membership = { sessionId };
        memberships.set(channel, membership);
        await socket.join([channel, sessionRoom(sessionId)]);
        // Checked again after joining: a session ended while the token was verified has missed this socket.
        await watch(channel, membership);
      } else {
        log.debug({ channel }, 'channel join refused');
      }
      // The rooms, not `memberships`, tell: an ended session's sockets are taken out of them from anywhere.
      if (typeof ack === 'function') ack({ joined: sessionId !== undefined && socket.rooms.has(channel) });
    });
    socket.on('unsubscribe', (request: SubscribeRequest) => {
      if (typeof request?.channel === 'string') leave(request.channel);
    });
    socket.on('disconnect', () => {
      for (const membership of memberships.values()) clearTimeout(membership.timer);
    });
  });

  // One sender per event of the contract's map, each emitting its own name: Socket.IO's types check an
  // event's payload only where the name is written out, not through a type parameter.
  type Target = ReturnType<typeof io.to>;
  const senders: { [E in MemberEventName]: (target: Target, channel: string, message: MemberEvents[E]) => void } = {
    UpdateBalance: (target, channel, message) => target.emit('UpdateBalance', channel, { message }),
    ShowNotificationOnLogin: (target, channel, message) => target.emit('ShowNotificationOnLogin', channel, { message }),
    AccountBlocked: (target, channel, message) => target.emit('AccountBlocked', channel, { message }),
    CustomMessage: (target, channel, message) => target.emit('CustomMessage', channel, { message }),
    SystemNotification: (target, channel, message) => target.emit('SystemNotification', channel, { message }),
  };
  const send = <E extends MemberEventName>(room: string, channel: string, event: E, message: MemberEvents[E]) => senders[event](io.to(room), channel, message);

  // Each socket must hear the event with its own channel's name, so one broadcast cannot serve them all:
  // every process sends to its own member channels, and only the request to do so crosses the cluster.
  async function publishToLocal<E extends BroadcastEventName>(domain: string, event: E, message: MemberEvents[E], skip: readonly number[]): Promise<number> {
    const skipped = new Set(skip.flatMap(channelsOf));
    const channels = [...io.of('/').adapter.rooms.keys()].filter((room) => channelPattern.exec(room)?.[1] === domain && !skipped.has(room));
    let sliceStart = performance.now();
    for (const channel of channels) {
      if (performance.now() - sliceStart >= fanOutSliceMs) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
      senders[event](io.local.to(channel), channel, message);
    }
    return channels.length;
  }
  if (options.adapter) {
    io.on(FANOUT_REQUEST, (domain, event, message, skip) => {
      publishToLocal(domain, event, message, skip).catch((error: unknown) => log.error({ err: error }, 'fan-out failed'));
    });
  }

  return {
    publish(memberId, event, message) {
      for (const channel of channelsOf(memberId)) send(channel, channel, event, message);
    },
    publishToSession(memberId, sessionId, event, message) {
      // Echo takes an event only with its own channel's name, whichever room carried it; the session's
      // sockets are in the member's own brand's channel only, and hear it under that name.
      for (const channel of channelsOf(memberId)) send(sessionRoom(sessionId), channel, event, message);
    },
    async publishToAll(domain, event, message, skip = []) {
      if (options.adapter) io.serverSideEmit(FANOUT_REQUEST, domain, event, message, skip);
      return publishToLocal(domain, event, message, skip);
    },
    endSessions(memberId, sessionIds) {
      for (const sessionId of sessionIds) io.in(sessionRoom(sessionId)).socketsLeave([...channelsOf(memberId), sessionRoom(sessionId)]);
    },
    joinedSockets(memberId) {
      return channelsOf(memberId).reduce((sum, channel) => sum + (io.of('/').adapter.rooms.get(channel)?.size ?? 0), 0);
    },
    dropTransports(memberId) {
      const ids = channelsOf(memberId).flatMap((channel) => [...(io.of('/').adapter.rooms.get(channel) ?? [])]);
      // The transport, not the socket: a client reconnects after a lost connection, never after a server-side disconnect.
      for (const id of ids) io.of('/').sockets.get(id)?.conn.close();
      return ids.length;
    },
    socketCount: () => io.engine.clientsCount,
    async close() {
      io.local.disconnectSockets(true);
      // The HTTP server belongs to Fastify, which closes it; only the engine is shut here.
      io.engine.close();
    },
  };
}
