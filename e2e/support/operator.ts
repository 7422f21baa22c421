import type {
  DeskComplaint,
  DeskComplaintsAnswer,
  DeskReplyRequest,
  DeskStatusRequest,
  DeskTicket,
  DeskTicketsAnswer,
  NewPromotionRequest,
  PaymentsAnswer,
  PaymentSummary,
  SettleAnswer,
  TicketStatus,
} from '@velmora/contract';
import type { Platform } from './platform.ts';

export interface Modes {
  maintenance?: boolean;
  restricted?: boolean;
}

/** The platform's operator endpoints, as the tests (and demos) drive them. */
export class Operator {
  constructor(private readonly platform: Platform) {}

  mode(modes: Modes): Promise<Modes> {
    return this.send<Modes>('POST', '/mode', modes);
  }

  /** Moves the platform's clock forward (the platform runs with EXPOSE_TEST_CLOCK=1). */
  async advanceClock(seconds: number): Promise<void> {
    await this.send('POST', '/clock', { advance_seconds: seconds });
  }

  /** A token for `username` that expires `ttl` seconds from now (negative: already expired). */
  async token(username: string, ttl: number): Promise<string> {
    const answer = await this.send<{ access_token: string }>('POST', '/token', { username, ttl });
    return answer.access_token;
  }

  /** Ends every session of the member on the server; the tokens the phone holds stop working. */
  async revokeSessions(username: string): Promise<void> {
    await this.send('POST', `/members/${encodeURIComponent(username)}/sessions/revoke`);
  }

  /** Bans the member from the whole site (false lifts the ban); a ban ends every session at once. */
  async ban(username: string, banned = true): Promise<void> {
    await this.send('POST', `/members/${encodeURIComponent(username)}/ban`, { banned });
  }

  /** Moves the member's real balance by `amount` (negative: down); answers the new balance. */
  async adjust(username: string, amount: number): Promise<number> {
    return (await this.send<{ balance: number }>('POST', `/members/${encodeURIComponent(username)}/adjust`, { amount })).balance;
  }

  /** A free text on the member's channel ("CustomMessage"). */
  async message(username: string, text: string): Promise<void> {
    await this.send('POST', `/members/${encodeURIComponent(username)}/message`, { text });
  }

  /** A payment or game outcome on the member's channel ("SystemNotification"). */
  async notify(username: string, notice: { type: string; status: number; amount?: number }): Promise<void> {
    await this.send('POST', `/members/${encodeURIComponent(username)}/notify`, notice);
  }

  /** A message to every member connected; answers how many channels it reached. */
  async broadcast(text: string): Promise<number> {
    return (await this.send<{ channels: number }>('POST', '/broadcast', { event: 'CustomMessage', text })).channels;
  }

  /** How many of the member's sockets have joined the member's channel. */
  async joinedSockets(username: string): Promise<number> {
    return (await this.send<{ joined: number }>('GET', `/members/${encodeURIComponent(username)}/sockets`)).joined;
  }

  /** Drops the transports of the member's sockets, as a lost connection would; answers how many. */
  async dropConnections(username: string): Promise<number> {
    return (await this.send<{ dropped: number }>('POST', `/members/${encodeURIComponent(username)}/disconnect`)).dropped;
  }

  /** The lobby menu by slugs; an empty list gives the built-in menu. */
  async setMenuOrder(slugs: string[]): Promise<void> {
    await this.send('PUT', '/settings/menu_order', slugs.map((slug) => ({ slug })));
  }

  async setSiteMaintenance(slug: string, maintenance: boolean): Promise<void> {
    await this.send('PUT', `/game-sites/${encodeURIComponent(slug)}/maintenance`, { maintenance });
  }

  async setPageContent(locale: 'id' | 'en', slug: string, content: string): Promise<void> {
    await this.send('PATCH', `/pages/${locale}/${encodeURIComponent(slug)}`, { content });
  }

  /** Answers the new promotion's id. */
  async addPromotion(promotion: NewPromotionRequest): Promise<number> {
    return (await this.send<{ id: number }>('POST', '/promotions', promotion)).id;
  }

  /** A setting of the Settings room as the operator API reads it: withdraw-limits, four-eyes, contact-channels, running-text, … */
  setting<T>(name: string): Promise<T> {
    return this.send<T>('GET', `/settings/${name}`);
  }

  async putSetting(name: string, value: unknown): Promise<void> {
    await this.send('PUT', `/settings/${name}`, value);
  }

  /** The payments awaiting the desk (or settled ones), newest first. */
  async payments(status: PaymentSummary['status'] = 'pending'): Promise<PaymentSummary[]> {
    return (await this.send<PaymentsAnswer>('GET', `/payments?status=${status}`)).payments;
  }

  /** Approves the one unprocessed payment of this kind that `username` has. */
  async approvePendingOf(username: string, kind: PaymentSummary['kind'] = 'deposit'): Promise<PaymentSummary> {
    const payment = (await this.payments()).find((entry) => entry.username === username && entry.kind === kind);
    if (!payment) throw new Error(`${username} has no pending ${kind}`);
    return (await this.send<SettleAnswer>('POST', `/payments/${payment.id}/approve`, {})).payment;
  }

  /** The support desk's tickets, newest first. */
  async tickets(): Promise<DeskTicket[]> {
    return (await this.send<DeskTicketsAnswer>('GET', '/tickets')).tickets;
  }

  async replyToTicket(id: number, message: string): Promise<void> {
    const body: DeskReplyRequest = { message };
    await this.send('POST', `/tickets/${id}/reply`, body);
  }

  async setTicketStatus(id: number, status: TicketStatus): Promise<void> {
    const body: DeskStatusRequest = { status };
    await this.send('POST', `/tickets/${id}/status`, body);
  }

  async complaints(): Promise<DeskComplaint[]> {
    return (await this.send<DeskComplaintsAnswer>('GET', '/complaints')).complaints;
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.platform.url}/api/operator${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        'X-Operator-Password': this.platform.operatorPassword,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }
}
