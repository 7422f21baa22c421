import type { Platform } from './platform.ts';

export interface Payment {
  id: number;
  kind: 'deposit' | 'withdrawal';
  username: string;
  method: string;
  amount: number;
  bonus: number;
  status: 'pending' | 'approved' | 'denied';
}

export interface Modes {
  maintenance?: boolean;
  restricted?: boolean;
}

/** The platform's operator endpoints, as the tests (and demos) drive them. */
export class Operator {
  constructor(private readonly platform: Platform) {}

  mode(modes: Modes): Promise<Modes> {
    return this.post<Modes>('/api/operator/mode', modes);
  }

  /** A token for `username` that expires `ttl` seconds from now (negative: already expired). */
  async token(username: string, ttl: number): Promise<string> {
    const answer = await this.post<{ access_token: string }>('/api/operator/token', { username, ttl });
    return answer.access_token;
  }

  /** The payments awaiting the desk (or settled ones), newest first. */
  async payments(status: Payment['status'] = 'pending'): Promise<Payment[]> {
    const response = await fetch(`${this.platform.url}/api/operator/payments?status=${status}`, { headers: this.headers() });
    if (!response.ok) throw new Error(`payments answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as { payments: Payment[] }).payments;
  }

  /** Approves the one unprocessed payment of this kind that `username` has. */
  async approvePendingOf(username: string, kind: Payment['kind'] = 'deposit'): Promise<Payment> {
    const payment = (await this.payments()).find((entry) => entry.username === username && entry.kind === kind);
    if (!payment) throw new Error(`${username} has no pending ${kind}`);
    return (await this.post<{ payment: Payment }>(`/api/operator/payments/${payment.id}/approve`, {})).payment;
  }

  private headers(): Record<string, string> {
    return { 'QORC-DOMAIN-ID': '365', 'X-Operator-Password': this.platform.operatorPassword };
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    const response = await fetch(this.platform.url + path, {
      method: 'POST',
      headers: { ...this.headers(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }
}
