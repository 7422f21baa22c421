// A child process of the real-time bench: members of its share, each on a socket.io connection of its
// own that joins the member's private channel as laravel-echo does. It tells the bench what arrives,
// stamped with the machine's clock (time origin + monotonic time, comparable across processes).
import { io, type Socket } from 'socket.io-client';

export type ToClients =
  | { type: 'clock' }
  | { type: 'tokens'; url: string; operatorPassword: string; usernames: string[] }
  | { type: 'connect'; url: string };

export type FromClients =
  | { type: 'clock'; at: number }
  | { type: 'tokens'; issued: number; failed: number; error?: string }
  | { type: 'connected'; joined: string[]; failed: number; error?: string }
  /** One event on one member's channel. */
  | { type: 'event'; username: string; event: string; message: unknown; at: number }
  /** When each of this share's members received one broadcast text. */
  | { type: 'broadcast'; text: string; times: number[] };

/** Texts of broadcasts begin with this; they are reported per share, not per member. */
export const BROADCAST_PREFIX = 'all:';

const TOKEN_CONCURRENCY = 8;
const JOIN_CONCURRENCY = 50;
const STEP_TIMEOUT_MS = 15_000;
// A share that misses some members of a broadcast reports what it has after this long.
const BROADCAST_WAIT_MS = 5_000;
const TOKEN_TTL_SECONDS = 3600;

const now = () => performance.timeOrigin + performance.now();
const tell = (message: FromClients) => process.send?.(message);

interface Member {
  username: string;
  id: number;
  token: string;
}

const members: Member[] = [];
const sockets: Socket[] = [];
const broadcasts = new Map<string, { times: number[]; timer: NodeJS.Timeout }>();

/** Runs `work` over `items`, at most `limit` at a time; answers the first error and the count of failures. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<{ failed: number; error?: string }> {
  let next = 0;
  let failed = 0;
  let error: string | undefined;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (cause) {
        failed++;
        error ??= cause instanceof Error ? cause.message : String(cause);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return { failed, error };
}

async function issueTokens(url: string, operatorPassword: string, usernames: string[]): Promise<void> {
  const outcome = await eachLimited(usernames, TOKEN_CONCURRENCY, async (username) => {
    const answer = await fetch(`${url}/api/operator/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-password': operatorPassword },
      body: JSON.stringify({ username, ttl: TOKEN_TTL_SECONDS }),
      signal: AbortSignal.timeout(STEP_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`token for ${username}: ${answer.status} ${await answer.text()}`);
    const token = ((await answer.json()) as { access_token: string }).access_token;
    // The member's id, which names the channel, is the token's subject.
    const id = Number(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub);
    members.push({ username, id, token });
  });
  tell({ type: 'tokens', issued: members.length, ...outcome });
}

function listen(socket: Socket, member: Member): void {
  const onEvent = (event: string) => (_channel: string, payload: { message: unknown }) => {
    const at = now();
    const { message } = payload;
    if (typeof message === 'string' && message.startsWith(BROADCAST_PREFIX)) countBroadcast(message, at);
    else tell({ type: 'event', username: member.username, event, message, at });
  };
  for (const event of ['CustomMessage', 'UpdateBalance']) socket.on(event, onEvent(event));
}

function countBroadcast(text: string, at: number): void {
  let seen = broadcasts.get(text);
  if (!seen) {
    const times: number[] = [];
    seen = { times, timer: setTimeout(() => tell({ type: 'broadcast', text, times }), BROADCAST_WAIT_MS) };
    broadcasts.set(text, seen);
  }
  seen.times.push(at);
  if (seen.times.length === sockets.length) {
    clearTimeout(seen.timer);
    tell({ type: 'broadcast', text, times: seen.times });
  }
}

/** Connects and joins as laravel-echo's socket.io connector does, with an acknowledgement to know the outcome. */
async function join(url: string, member: Member): Promise<void> {
  const headers = { Authorization: `Bearer ${member.token}`, 'QORC-DOMAIN-ID': '365' };
  // The bench holds a fixed crowd: a dropped connection stays dropped and is not measured.
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, timeout: STEP_TIMEOUT_MS, auth: { headers } });
  try {
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    const channel = `private-App.User.365.${member.id}`;
    const answer = await socket.timeout(STEP_TIMEOUT_MS).emitWithAck('subscribe', { channel, auth: { headers } });
    if (!answer?.joined) throw new Error(`${member.username} was not let into ${channel}`);
  } catch (error) {
    socket.close();
    throw error;
  }
  listen(socket, member);
  sockets.push(socket);
}

async function connectAll(url: string): Promise<void> {
  const joined: string[] = [];
  const outcome = await eachLimited(members, JOIN_CONCURRENCY, async (member) => {
    await join(url, member);
    joined.push(member.username);
  });
  tell({ type: 'connected', joined, ...outcome });
}

process.on('message', (message: ToClients) => {
  if (message.type === 'clock') tell({ type: 'clock', at: now() });
  else if (message.type === 'tokens') void issueTokens(message.url, message.operatorPassword, message.usernames);
  else if (message.type === 'connect') void connectAll(message.url);
});
// The bench is gone, or done with this share.
process.on('disconnect', () => {
  for (const socket of sockets) socket.close();
  process.exit(0);
});
