/*
 * Exercises the member connection against a fake socket put in place of socket.io-client, then
 * checks how payment and game outcomes map to catalogue keys. Each call of `io` adds a FakeSocket
 * to a shared list, and a test takes the latest one, plays the server's part on it, and reads back
 * the packets and connect calls it recorded. The list is emptied before each connection test,
 * while the log lines persist across them, so tests look at the last line or compare counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from './log';
import { openRealtime, systemNotificationMessage, type MemberEvents } from './realtime';

type Handler = (...args: unknown[]) => void;

/**
 * Just the socket.io-client surface the connection uses, driven by the test. Reconnecting after a drop
 * is the library's: here the test brings the socket up again as the library would.
 */
class FakeSocket {
  connected = false;
  /** As socket.io's: false once disconnected by either side, until connect() is called. */
  active = true;
  /** connect() calls made by the connection itself. */
  connects = 0;
  readonly sent: { event: string; payload: unknown; ack?: Handler }[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string | undefined,
    readonly options: Record<string, unknown>,
  ) {}

  /**
   * Handlers add up instead of replacing each other, so an event bound twice would be delivered
   * twice and fail the "once each" test.
   */
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, payload?: unknown, ack?: Handler) {
    // As sent: the payload is copied, since the connection keeps and renews the very auth object.
    this.sent.push({ event, payload: JSON.parse(JSON.stringify(payload ?? null)), ack });
    return this;
  }
  /**
   * Only records the attempt: the socket stays unconnected until the test calls up(), which leaves
   * room to check what happens in between.
   */
  connect() {
    this.connects += 1;
    this.active = true;
    return this;
  }
  /**
   * A socket that is already down fires no disconnect event, so revive() can call this during a
   * back-off without setting off the handlers.
   */
  disconnect() {
    this.active = false;
    if (this.connected) this.drop('io client disconnect');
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
    // Must come before the event fires: the connection's handler calls connect(), which sets
    // active to true again. Cleared afterwards, it would leave a reconnecting socket looking dead.
    if (reason === 'io server disconnect') this.active = false;
    this.fire('disconnect', reason);
  }
  joins() {
    return this.sent.filter((packet) => packet.event === 'subscribe');
  }
  /** Answers the latest join as the platform does. */
  answerJoin(joined: boolean) {
    // Runs the acknowledgement callback passed with the last subscribe; with no join sent yet,
    // nothing happens.
    this.joins().at(-1)?.ack?.({ joined });
  }
}

/**
 * vi.mock is lifted above the other statements, so the list its factory uses is created through
 * vi.hoisted to exist by then.
 */
const sockets = vi.hoisted(() => [] as unknown[]);
vi.mock('socket.io-client', () => ({
  io: (url: string | undefined, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket;
  },
}));

const noEvents = (): MemberEvents => ({ UpdateBalance: vi.fn(), ShowNotificationOnLogin: vi.fn(), AccountBlocked: vi.fn(), CustomMessage: vi.fn(), SystemNotification: vi.fn() });

/**
 * The socket comes up before the channel is joined, so the join goes out at once from
 * joinMemberChannel and exactly one packet has been sent when this returns.
 */
async function open(token = 'first') {
  const connection = await openRealtime(token);
  const socket = sockets.at(-1) as FakeSocket;
  socket.up();
  const events = noEvents();
  connection.joinMemberChannel(7, events);
  return { connection, socket, events };
}

const join = (token: string) => ({
  event: 'subscribe',
  payload: { channel: 'private-App.User.365.7', auth: { headers: { Authorization: `Bearer ${token}`, 'QORC-DOMAIN-ID': '365' } } },
});
/**
 * Leaves out the ack callback, a new function for each join, so that packets can be compared with
 * `join(...)`.
 */
const joinsOf = (socket: FakeSocket) => socket.joins().map(({ event, payload }) => ({ event, payload }));

describe('member connection', () => {
  beforeEach(() => {
    sockets.length = 0;
  });

  it("leaves reconnecting to socket.io: from a second, doubling to half a minute, ±50 %, over WebSocket or long-polling", async () => {
    const { socket } = await open();
    expect(socket.options).toMatchObject({
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 30_000,
      randomizationFactor: 0.5,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      auth: { headers: { Authorization: 'Bearer first', 'QORC-DOMAIN-ID': '365' } },
    });
  });

  it('delivers the channel events to the handlers in force, once each', async () => {
    const { connection, socket, events } = await open();
    // Channel of user 8, while only user 7's was joined: the lookup by channel name finds no
    // handlers and the event is dropped.
    socket.fire('UpdateBalance', 'private-App.User.365.8', { message: { new_balance: 1 } });
    expect(events.UpdateBalance).not.toHaveBeenCalled();
    const later = noEvents();
    // The same user again: the handlers are swapped and no second subscribe is sent, which is why
    // a single join is expected below.
    connection.joinMemberChannel(7, later);
    socket.fire('UpdateBalance', 'private-App.User.365.7', { message: { new_balance: 125000 } });
    expect(later.UpdateBalance).toHaveBeenCalledTimes(1);
    expect(later.UpdateBalance).toHaveBeenCalledWith({ new_balance: 125000 });
    expect(events.UpdateBalance).not.toHaveBeenCalled();
    expect(joinsOf(socket)).toEqual([join('first')]);
  });

  it('joins once the socket connects, then again on each reconnection with the token in force', async () => {
    const connection = await openRealtime('first');
    const socket = sockets.at(-1) as FakeSocket;
    connection.joinMemberChannel(7, noEvents());
    expect(socket.joins()).toHaveLength(0);
    socket.up();
    socket.drop('transport close');
    // A lost connection is the library's to restore: the connection neither calls connect() nor gives up.
    expect([socket.connects, connection.isAlive()]).toEqual([0, true]);
    connection.setToken('second');
    socket.up();
    expect(joinsOf(socket)).toEqual([join('first'), join('second')]);
    // The handshake options hold the same auth object that setToken changes, so the library's next
    // handshake carries the new token too.
    expect(socket.options.auth).toEqual({ headers: { Authorization: 'Bearer second', 'QORC-DOMAIN-ID': '365' } });
  });

  it('connects again at once after the server disconnected it', async () => {
    const { connection, socket } = await open();
    socket.drop('io server disconnect');
    expect([socket.connects, connection.isAlive()]).toEqual([1, true]);
    socket.up();
    // One join from open() and one from the new connection.
    expect(socket.joins()).toHaveLength(2);
  });

  it('stops for good on a refused join, until another token is in force', async () => {
    const { connection, socket } = await open();
    socket.answerJoin(false);
    expect(logLines().at(-1)).toBe('Socket join refused.');
    expect([socket.connected, socket.active, connection.isAlive()]).toEqual([false, false, false]);

    // The refusal was noted for 'first', which is still in force, so revive() does nothing. A new
    // token alone does not connect either; it takes the revive() after it.
    connection.revive();
    expect(socket.connects).toBe(0);
    connection.setToken('renewed');
    connection.revive();
    expect(socket.connects).toBe(1);
    socket.up();
    expect(joinsOf(socket).at(-1)).toEqual(join('renewed'));
  });

  it('revives a socket that is down at once, and leaves a live one alone', async () => {
    const { connection, socket } = await open();
    connection.revive();
    expect(socket.connects).toBe(0);
    socket.drop('transport close');
    connection.revive();
    // The drop left the socket active, as if waiting to retry. revive() disconnects first, which
    // clears active, then connects, which sets it again: one connect call, active true.
    expect([socket.connects, socket.active]).toEqual([1, true]);
  });

  it('reconnects nothing once closed, and a late refusal is not logged', async () => {
    const { connection, socket } = await open();
    const linesBefore = logLines().length;
    connection.close();
    // close() has already set the closed flag, which the acknowledgement checks before it logs or
    // notes a refusal.
    socket.answerJoin(false);
    connection.revive();
    expect([socket.connects, connection.isAlive(), logLines().length]).toEqual([0, false, linesBefore]);
  });
});

describe('the notification a payment or game outcome shows', () => {
  // The status may come as text: '1' is converted and finds the same key as 1. Deposits and
  // withdrawals need a status of 1 or 2, while the other known types ignore it, so sport with
  // status 0 still gives a key. "constructor" checks that names inherited from Object are not
  // taken for a type.
  it.each([
    ['deposit', 1, 'message.deposit-approved'],
    ['deposit', 2, 'message.deposit-denied'],
    ['withdraw', '1', 'message.withdraw-approved'],
    ['withdraw', 2, 'message.withdraw-denied'],
    ['deposit', 0, undefined],
    ['withdraw', 3, undefined],
    ['sport', 0, 'message.sport-win'],
    ['promotion', 1, 'message.promo-win'],
    ['bonus', 1, 'message.bonus-turnover'],
    ['jackpot', 1, undefined],
    ['constructor', 1, undefined],
    [undefined, 1, undefined],
  ])('%s of status %s: %s', (type, status, key) => {
    expect(systemNotificationMessage(type, status)).toBe(key);
  });
});
