import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Built } from './build.ts';

let built: Built;
let url: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  built = await build();
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await built.close();
});

async function tokenFor(username: string): Promise<string> {
  const answer = await built.app.inject({ method: 'POST', url: '/api/operator/token', headers: { 'x-operator-password': 'operator' }, payload: { username, ttl: 600 } });
  return answer.json().access_token;
}

async function connect(): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], forceNew: true });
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
