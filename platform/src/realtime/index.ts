// Socket.IO on the HTTP server, speaking laravel-echo's protocol: "subscribe" / "unsubscribe" with
// {channel, auth: {headers}}, and events sent as (event, channel, payload). Joining a member's private
// channel needs that member's bearer token; the room is the only gate, so private data goes only to rooms.
import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';
import { DOMAIN_ID, type TokenService } from '../domain/tokens.ts';
import { HttpError } from '../errors.ts';

export interface Realtime {
  /** Sends `{message}` to the member's private channel. */
  publish(memberId: number, event: string, message: unknown): void;
  close(): Promise<void>;
}

export const memberChannel = (memberId: number) => `private-App.User.${DOMAIN_ID}.${memberId}`;

const channelPattern = new RegExp(`^private-App\\.User\\.${DOMAIN_ID}\\.([1-9]\\d*)$`);

interface SubscribeRequest {
  channel?: unknown;
  auth?: { headers?: Record<string, unknown> };
}

type Ack = (answer: { joined: boolean }) => void;

function bearerOf(headers: Record<string, unknown> | undefined): string | undefined {
  const value = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value) : null;
  return match?.[1];
}

export function attachRealtime(server: HttpServer, tokens: TokenService, log: FastifyBaseLogger): Realtime {
  const io = new Server(server, { path: '/socket.io', cors: { origin: true } });

  io.on('connection', (socket) => {
    socket.on('subscribe', async (request: SubscribeRequest, ack?: Ack) => {
      const channel = typeof request?.channel === 'string' ? request.channel : '';
      const memberId = Number(channelPattern.exec(channel)?.[1]);
      const token = bearerOf(request?.auth?.headers);
      let joined = false;
      if (memberId && token) {
        try {
          joined = (await tokens.verify(token)) === memberId;
        } catch (error) {
          if (!(error instanceof HttpError)) log.error({ err: error }, 'channel authorisation failed');
        }
      }
      if (joined) await socket.join(channel);
      else log.debug({ channel }, 'channel join refused');
      if (typeof ack === 'function') ack({ joined });
    });
    socket.on('unsubscribe', async (request: SubscribeRequest) => {
      if (typeof request?.channel === 'string') await socket.leave(request.channel);
    });
  });

  return {
    publish(memberId, event, message) {
      const channel = memberChannel(memberId);
      io.to(channel).emit(event, channel, { message });
    },
    async close() {
      io.local.disconnectSockets(true);
      // The HTTP server belongs to Fastify, which closes it; only the engine is shut here.
      io.engine.close();
    },
  };
}
