import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from './log';
import { openRealtime, reconnectDelay, type MemberEvents } from './realtime';

type Handler = (...args: unknown[]) => void;

/** Just the socket.io-client surface that Echo and the connection use, driven by the test. */
class FakeSocket {
  connected = false;
  connects = 0;
  readonly io = { on: vi.fn() };
  readonly sent: { event: string; args: unknown[] }[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  removeListener() {
    return this;
  }
  emit(event: string, payload?: unknown, ...rest: unknown[]) {
    // As sent: the payload is copied, since Echo keeps and renews the very auth object.
    this.sent.push({ event, args: [JSON.parse(JSON.stringify(payload ?? null)), ...rest] });
    return this;
  }
  connect() {
    this.connects += 1;
    return this;
  }
  disconnect() {
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    this.handlers.get(event)?.forEach((handler) => handler(...args));
  }
  up() {
    this.connected = true;
    this.fire('connect');
  }
  drop(reason = 'transport close') {
    this.connected = false;
    this.fire('disconnect', reason);
  }
  joins() {
    return this.sent.filter((packet) => packet.event === 'subscribe');
  }
  /** Answers the latest join as the platform does. */
  answerJoin(joined: boolean) {
    const ack = this.joins().at(-1)?.args[1] as (answer: { joined: boolean }) => void;
    ack({ joined });
  }
}

const sockets = vi.hoisted(() => [] as unknown[]);
vi.mock('socket.io-client', () => ({
  io: () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  },
}));

const noEvents = (): MemberEvents => ({ UpdateBalance: vi.fn(), ShowNotificationOnLogin: vi.fn(), CustomMessage: vi.fn(), SystemNotification: vi.fn() });

async function open(token = 'first') {
  const connection = await openRealtime(token);
  const socket = sockets.at(-1) as FakeSocket;
  socket.up();
  const events = noEvents();
  connection.joinMemberChannel(7, events);
  return { connection, socket, events };
}

const authOf = (join: { args: unknown[] }) => (join.args[0] as { auth: { headers: Record<string, string> } }).auth.headers.Authorization;

describe('reconnect delay', () => {
  it.each([
    [0, 0, 500],
    [0, 1, 1500],
    [3, 0.5, 8000],
    [10, 0.5, 30_000],
    [10, 1, 45_000],
  ])('attempt %i with chance %f waits %i ms', (attempt, chance, delay) => {
    expect(reconnectDelay(attempt, () => chance)).toBe(delay);
  });
});

describe('member connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('delivers the channel events to the handlers in force, once each', async () => {
    const { connection, socket, events } = await open();
    socket.fire('UpdateBalance', 'private-App.User.365.8', { message: { new_balance: 1 } });
    expect(events.UpdateBalance).not.toHaveBeenCalled();
    const later = noEvents();
    connection.joinMemberChannel(7, later);
    socket.fire('UpdateBalance', 'private-App.User.365.7', { message: { new_balance: 125000 } });
    expect(later.UpdateBalance).toHaveBeenCalledTimes(1);
    expect(later.UpdateBalance).toHaveBeenCalledWith({ new_balance: 125000 });
    expect(events.UpdateBalance).not.toHaveBeenCalled();
    expect(socket.joins()).toHaveLength(1);
  });

  it('after a drop, backs off longer each time and re-joins with the token in force', async () => {
    const { connection, socket } = await open();
    socket.drop();
    connection.setToken('second');
    await vi.advanceTimersByTimeAsync(999);
    expect(socket.connects).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connects).toBe(1);
    socket.fire('connect_error', new Error('refused'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(socket.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connects).toBe(2);
    expect(connection.isAlive()).toBe(true);

    socket.up();
    expect(socket.joins().map(authOf)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('stops for good on a refused join, until another token is in force', async () => {
    const { connection, socket } = await open();
    socket.answerJoin(false);
    expect(logLines().at(-1)).toBe('Socket join refused.');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(socket.connects).toBe(0);
    expect(connection.isAlive()).toBe(false);

    connection.revive();
    expect(socket.connects).toBe(0);
    connection.setToken('renewed');
    connection.revive();
    expect(socket.connects).toBe(1);
    socket.up();
    expect(authOf(socket.joins().at(-1) as { args: unknown[] })).toBe('Bearer renewed');
  });

  it('revives a dropped socket at once rather than after the back-off, and leaves a live one alone', async () => {
    const { connection, socket } = await open();
    connection.revive();
    expect(socket.connects).toBe(0);
    socket.drop('io server disconnect');
    connection.revive();
    expect(socket.connects).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.connects).toBe(1);
  });

  it('retries nothing once closed', async () => {
    const { connection, socket } = await open();
    connection.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([socket.connects, connection.isAlive()]).toEqual([0, false]);
  });
});
