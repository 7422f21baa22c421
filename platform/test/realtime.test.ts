import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { lockAccount } from '../src/domain/members/responsible-play.ts';
import { attachRealtime } from '../src/realtime/index.ts';
import { build, type Built } from './build.ts';
import { addMember, api, operatorCall, operatorToken, signIn, type TestMember } from './members.ts';

let built: Built;
let url: string;
const sockets: Socket[] = [];

async function listening(settings: Parameters<typeof build>[0] = {}): Promise<{ built: Built; url: string }> {
  const started = await build(settings);
  await started.app.listen({ host: '127.0.0.1', port: 0 });
  return { built: started, url: `http://127.0.0.1:${(started.app.server.address() as AddressInfo).port}` };
}

beforeAll(async () => {
  ({ built, url } = await listening());
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await built.close();
});

async function tokenFor(username: string): Promise<string> {
  const answer = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username, ttl: 600 } });
  return answer.json().access_token;
}

async function connect(to = url): Promise<Socket> {
  const socket = io(to, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
  return socket;
}

// As laravel-echo sends it, with an acknowledgement so that the test knows the outcome.
const subscribe = (socket: Socket, channel: string, token: string) =>
  socket.emitWithAck('subscribe', { channel, auth: { headers: { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': '365' } } });

test('a member joins their own channel and receives what is published there', async () => {
  const socket = await connect();
  expect(await subscribe(socket, 'private-App.User.365.1', await tokenFor('demo01'))).toEqual({ joined: true });
  const received = new Promise((resolve) => socket.once('UpdateBalance', (...args) => resolve(args)));
  built.app.realtime.publish(1, 'UpdateBalance', { new_balance: 125000 });
  expect(await received).toEqual(['private-App.User.365.1', { message: { new_balance: 125000 } }]);

  socket.emit('unsubscribe', { channel: 'private-App.User.365.1' });
  // An acknowledged round trip after the unsubscribe proves the server handled it first.
  await subscribe(socket, 'private-App.User.365.1', 'garbage');
  let late = false;
  socket.once('UpdateBalance', () => (late = true));
  built.app.realtime.publish(1, 'UpdateBalance', { new_balance: 1 });
  await subscribe(socket, 'private-App.User.365.1', 'garbage');
  expect(late).toBe(false);
});

test.each([
  { case: "another member's channel", channel: 'private-App.User.365.2', token: 'demo01' },
  { case: 'another brand', channel: 'private-App.User.366.1', token: 'demo01' },
  { case: 'a forged token', channel: 'private-App.User.365.1', token: null },
])('joining with $case is refused and receives nothing', async ({ channel, token }) => {
  const socket = await connect();
  const bearer = token ? await tokenFor(token) : 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  expect(await subscribe(socket, channel, bearer)).toEqual({ joined: false });
  const witness = await connect();
  expect(await subscribe(witness, 'private-App.User.365.2', await tokenFor('demo02'))).toEqual({ joined: true });
  let leaked = false;
  socket.onAny(() => (leaked = true));
  const delivered = new Promise((resolve) => witness.once('CustomMessage', resolve));
  built.app.realtime.publish(1, 'CustomMessage', 'private');
  built.app.realtime.publish(2, 'CustomMessage', 'private');
  await delivered;
  await subscribe(socket, channel, 'garbage');
  expect(leaked).toBe(false);
});

const channelOf = (member: TestMember) => `private-App.User.365.${member.id}`;

/** A socket of its own on the member's channel, joined with this token. */
async function joined(member: TestMember, token: string, to = url): Promise<Socket> {
  const socket = await connect(to);
  expect(await subscribe(socket, channelOf(member), token)).toEqual({ joined: true });
  return socket;
}

/** Whether a message published now on the member's channel reaches the socket. */
async function hears(socket: Socket, member: TestMember, on = built): Promise<boolean> {
  const mark = randomUUID();
  let heard = false;
  const listener = (_channel: string, payload: { message: unknown }) => (heard ||= payload.message === mark);
  socket.on('CustomMessage', listener);
  on.app.realtime.publish(member.id, 'CustomMessage', mark);
  // The answer to a later request comes after anything sent to the socket before it.
  await subscribe(socket, 'none', 'none');
  socket.off('CustomMessage', listener);
  return heard;
}

const nextEvent = (socket: Socket, event: string) => new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));

interface Revocation {
  case: string;
  /** Ends the session of `token` in its own way; answers the token of a session that goes on, if any. */
  end(member: TestMember, token: string, socket: Socket): Promise<string | void>;
}

const revocations: Revocation[] = [
  { case: 'sign-out', end: async (_member, token) => void (await api(built, 'POST', '/auth/logout', token)) },
  {
    case: 'a second sign-in',
    end: async (member, _token, socket) => {
      const notice = nextEvent(socket, 'ShowNotificationOnLogin');
      const next = await signIn(built, member);
      expect(await notice).toEqual([channelOf(member), { message: {} }]);
      return next;
    },
  },
  {
    case: 'a password change elsewhere',
    end: async (member) => {
      const elsewhere = await operatorToken(built, member.username);
      await api(built, 'POST', '/auth/password/update', elsewhere, { old_password: member.password, password: 'Berganti123', password_confirmation: 'Berganti123' });
      return elsewhere;
    },
  },
  {
    case: 'a ban',
    end: async (member, _token, socket) => {
      const notice = nextEvent(socket, 'AccountBlocked');
      await operatorCall(built, `/members/${member.username}/ban`, { banned: true });
      expect(await notice).toEqual([channelOf(member), { message: {} }]);
    },
  },
];

test.each(revocations)('after $case the socket of the ended session receives nothing further', async ({ end }) => {
  const member = await addMember(built);
  const token = await signIn(built, member);
  const socket = await joined(member, token);
  expect(await hears(socket, member)).toBe(true);

  const goesOn = await end(member, token, socket);

  expect(await hears(socket, member)).toBe(false);
  // Its token no longer opens the channel either; a session that goes on does.
  expect(await subscribe(socket, channelOf(member), token)).toEqual({ joined: false });
  if (goesOn) expect(await hears(await joined(member, goesOn), member)).toBe(true);
});

test('a socket leaves the channel when its session expires', async () => {
  const short = await listening({ refreshWindow: 0 });
  try {
    const member = await addMember(short.built);
    const socket = await joined(member, await operatorToken(short.built, member.username, 2), short.url);
    expect(await hears(socket, member, short.built)).toBe(true);
    await expect.poll(() => hears(socket, member, short.built), { timeout: 5000 }).toBe(false);
  } finally {
    await short.built.close();
  }
});

test('a notice to all reaches every member on their own channel', async () => {
  const [first, second] = await Promise.all([addMember(built), addMember(built)]);
  const sockets = await Promise.all([first, second].map(async (member) => joined(member, await operatorToken(built, member.username))));
  const heard = sockets.map((socket) => nextEvent(socket, 'CustomMessage'));
  await built.app.realtime.publishToAll('365', 'CustomMessage', 'for everyone');
  expect(await Promise.all(heard)).toEqual([first, second].map((member) => [channelOf(member), { message: 'for everyone' }]));
});

test('a notice to all lets a member event through while it goes out', async () => {
  // Its own Socket.IO server on the app's token service, sending one channel per slice of the fan-out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const realtime = attachRealtime(server, built.app.tokens, built.app.log, { fanOutSliceMs: 0 });
  try {
    const to = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const members = await Promise.all([addMember(built), addMember(built)]);
    const sockets = await Promise.all(members.map(async (member) => joined(member, await operatorToken(built, member.username), to)));
    const events: string[] = [];
    sockets[1].onAny((event: string) => events.push(event));

    const all = realtime.publishToAll('365', 'CustomMessage', 'for everyone');
    realtime.publish(members[1].id, 'UpdateBalance', { new_balance: 5 });

    expect(await all).toBe(2);
    await expect.poll(() => events).toEqual(['UpdateBalance', 'CustomMessage']);
  } finally {
    await realtime.close();
    server.close();
  }
});

test.each([
  { event: 'CustomMessage', body: { text: 'Selamat malam' }, message: 'Selamat malam' },
  { event: 'SystemNotification', body: { type: 'promotion', status: 1 }, message: { type: 'promotion', status: 1 } },
])('an operator broadcast of "$event" reaches each joined member on their own channel only', async ({ event, body, message }) => {
  const own = await listening();
  try {
    const members = await Promise.all([addMember(own.built), addMember(own.built)]);
    const sockets = await Promise.all(members.map(async (member) => joined(member, await operatorToken(own.built, member.username), own.url)));
    const guest = await connect(own.url);
    let leaked = false;
    guest.onAny(() => (leaked = true));
    const heard = sockets.map((socket) => nextEvent(socket, event));

    const answer = await own.built.app.inject({ method: 'POST', url: '/api/operator/broadcast', headers: { 'x-operator-password': 'operator' }, payload: { event, ...body } });

    expect(answer.json()).toEqual({ channels: 2 });
    expect(await Promise.all(heard)).toEqual(members.map((member) => [channelOf(member), { message }]));
    await subscribe(guest, 'none', 'none');
    expect(leaked).toBe(false);
  } finally {
    await own.built.close();
  }
});

test.each([
  { case: 'a wrong operator password', body: { event: 'CustomMessage', text: 'Hi' }, password: 'guess', status: 401 },
  { case: 'an event members do not take from the operator', body: { event: 'UpdateBalance', text: 'Hi' }, status: 422 },
  { case: 'a message without text', body: { event: 'CustomMessage', text: ' ' }, status: 422 },
  { case: 'a notification of an unknown type', body: { event: 'SystemNotification', type: 'jackpot', status: 1 }, status: 422 },
])('a broadcast with $case → $status, and nothing is sent', async ({ body, password = 'operator', status }) => {
  const publishToAll = vi.spyOn(built.app.realtime, 'publishToAll');
  try {
    const answer = await built.app.inject({ method: 'POST', url: '/api/operator/broadcast', headers: { 'x-operator-password': password }, payload: body });
    expect([answer.statusCode, answer.json()]).toEqual([status, expect.objectContaining({ message: expect.any(String) })]);
    expect(publishToAll).not.toHaveBeenCalled();
  } finally {
    publishToAll.mockRestore();
  }
});

test.each([
  { endpoint: 'adjust', body: { amount: 250.5, note: 'goodwill' }, event: 'UpdateBalance', message: { new_balance: 1250.5 } },
  { endpoint: 'message', body: { text: 'Halo!' }, event: 'CustomMessage', message: 'Halo!' },
  { endpoint: 'notify', body: { type: 'promotion', status: 1, amount: 50000 }, event: 'SystemNotification', message: { type: 'promotion', status: 1, amount: 50000 } },
])('the operator $endpoint reaches the member as "$event"', async ({ endpoint, body, event, message }) => {
  const member = await addMember(built, 100_000);
  const socket = await joined(member, await signIn(built, member));
  const received = nextEvent(socket, event);
  expect((await operatorCall(built, `/members/${member.username}/${endpoint}`, body)).statusCode).toBe(200);
  expect(await received).toEqual([channelOf(member), { message }]);
});

test('a member in a time-out hears no broadcast and no promotion or bonus notice, while others do; their payments still reach them', async () => {
  const own = await listening();
  try {
    const [locked, other] = await Promise.all([addMember(own.built), addMember(own.built)]);
    const [lockedSocket, otherSocket] = await Promise.all([locked, other].map(async (member) => joined(member, await signIn(own.built, member), own.url)));
    // Locked where this process's sockets were not told (another instance), so only the skip keeps them out.
    await lockAccount(own.built.app.db, { end: async () => 0 }, locked.id, locked.password, { kind: 'time-out', days: 1 }, own.built.app.clock.seconds(), 'Asia/Jakarta');
    const heardBy = (socket: Socket) => {
      const heard: unknown[] = [];
      socket.onAny((event: string, _channel: string, payload: { message: unknown }) => heard.push([event, payload.message]));
      return heard;
    };
    const lockedHeard = heardBy(lockedSocket);
    const otherHeard = heardBy(otherSocket);
    const send = (url: string, payload: object) => own.built.app.inject({ method: 'POST', url: `/api/operator${url}`, headers: { 'x-operator-password': 'operator' }, payload });

    expect((await send('/broadcast', { event: 'CustomMessage', text: 'Weekend bonus!' })).json()).toEqual({ channels: 1 });
    expect((await send('/broadcast', { event: 'SystemNotification', type: 'promotion', status: 1 })).json()).toEqual({ channels: 1 });
    for (const type of ['promotion', 'bonus']) expect((await send(`/members/${locked.username}/notify`, { type, status: 1 })).json()).toEqual({ message: 'skipped-locked' });
    expect((await send(`/members/${other.username}/notify`, { type: 'bonus', status: 1 })).json()).toEqual({ message: 'sent' });
    // A payment's notice, as its settlement publishes it, still reaches the locked member.
    own.built.app.realtime.publish(locked.id, 'SystemNotification', { type: 'withdraw', status: 1, amount: 50000 });

    // An acknowledged round trip on each socket comes after anything sent to it before.
    await Promise.all([lockedSocket, otherSocket].map((socket) => subscribe(socket, 'none', 'none')));
    expect(lockedHeard).toEqual([['SystemNotification', { type: 'withdraw', status: 1, amount: 50000 }]]);
    expect(otherHeard).toEqual([
      ['CustomMessage', 'Weekend bonus!'],
      ['SystemNotification', { type: 'promotion', status: 1 }],
      ['SystemNotification', { type: 'bonus', status: 1 }],
    ]);
  } finally {
    await own.built.close();
  }
});

test('the operator counts a member’s joined sockets and drops their transports, after which a client reconnects', async () => {
  const member = await addMember(built);
  const token = await operatorToken(built, member.username);
  const count = async () => (await built.app.inject({ method: 'GET', url: `/api/operator/members/${member.username}/sockets`, headers: { 'x-operator-password': 'operator' } })).json();
  const socket = await joined(member, token);
  expect(await count()).toEqual({ joined: 1 });

  const lost = new Promise((resolve) => socket.once('disconnect', resolve));
  const back = new Promise((resolve) => socket.io.once('reconnect', resolve));
  expect((await operatorCall(built, `/members/${member.username}/disconnect`, {})).json()).toEqual({ dropped: 1 });
  // A lost transport, not a server-side disconnect: socket.io-client comes back on its own.
  expect(await lost).toBe('transport close');
  await back;
  expect(await count()).toEqual({ joined: 0 });
  expect(await subscribe(socket, channelOf(member), token)).toEqual({ joined: true });
  expect(await hears(socket, member)).toBe(true);
});
