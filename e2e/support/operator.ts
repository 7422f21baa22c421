import type { Platform } from './platform.ts';

export interface Modes {
  maintenance?: boolean;
  restricted?: boolean;
}

export interface NewPromotion {
  title: string;
  image: string;
  image_first: string;
  short_description: string;
  /** Operator HTML. */
  content: string;
  rules?: string;
  button_link?: string;
  is_external?: boolean;
  group_id_array?: string[];
  position?: number;
}

export type TicketStatus = 'waiting' | 'replied' | 'completed' | 'closed';

export interface DeskTicket {
  ticket_id: number;
  subject: string;
  status: TicketStatus;
  username: string;
  messages: { creator: string; message: string }[];
}

export interface DeskComplaint {
  id: number;
  username: string;
  email: string;
  category: string;
  message: string;
  handled_at: string | null;
}

/** The platform's operator endpoints, as the tests (and demos) drive them. */
export class Operator {
  constructor(private readonly platform: Platform) {}

  mode(modes: Modes): Promise<Modes> {
    return this.send<Modes>('POST', '/mode', modes);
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
  async addPromotion(promotion: NewPromotion): Promise<number> {
    return (await this.send<{ id: number }>('POST', '/promotions', promotion)).id;
  }

  /** Credits (or with a negative amount debits) a member's balance through the ledger; answers the new balance. */
  async adjustBalance(username: string, amount: number): Promise<number> {
    return (await this.send<{ balance: number }>('POST', `/members/${encodeURIComponent(username)}/adjust`, { amount })).balance;
  }

  /** The support desk's tickets, newest first. */
  async tickets(): Promise<DeskTicket[]> {
    return (await this.send<{ tickets: DeskTicket[] }>('GET', '/tickets')).tickets;
  }

  async replyToTicket(id: number, message: string): Promise<void> {
    await this.send('POST', `/tickets/${id}/reply`, { message });
  }

  async setTicketStatus(id: number, status: TicketStatus): Promise<void> {
    await this.send('POST', `/tickets/${id}/status`, { status });
  }

  async complaints(): Promise<DeskComplaint[]> {
    return (await this.send<{ complaints: DeskComplaint[] }>('GET', '/complaints')).complaints;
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
