// The member's one real-time connection: opened with the stored token, replaced, closed at sign-out.
import { log } from '@/core/log';
import { openRealtime, type RealtimeConnection } from '@/core/realtime';
import { storedToken } from './tokens';

export class SocketLifecycle {
  connection: RealtimeConnection | null = null;
  /** Connections open one after another, so that overlapping calls leave exactly one. */
  private opening: Promise<void> = Promise.resolve();

  /**
   * Opens the connection with the stored token; without one it opens nothing, and a connection opened
   * once `stillCurrent` answers false (a sign-out meanwhile) is closed. It never fails: a connection that
   * cannot be opened is logged, and the app goes on without live events.
   */
  open(stillCurrent: () => boolean): Promise<void> {
    this.opening = this.opening.then(() => this.openNow(stillCurrent));
    return this.opening;
  }

  private async openNow(stillCurrent: () => boolean): Promise<void> {
    let connection: RealtimeConnection;
    try {
      const token = await storedToken();
      if (!token || !stillCurrent()) return;
      connection = await openRealtime(token);
    } catch {
      log('Socket connection failed.');
      return;
    }
    if (!stillCurrent()) {
      connection.close();
      return;
    }
    // An earlier connection would linger unused, holding a socket on both ends.
    this.close();
    this.connection = connection;
  }

  /** Later (re)joins authorise with this token. */
  setToken(token: string): void {
    this.connection?.setToken(token);
  }

  close(): void {
    try {
      this.connection?.close();
    } catch {
      // the connection may already be gone
    }
    this.connection = null;
  }
}
