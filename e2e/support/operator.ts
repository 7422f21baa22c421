import type { Platform } from './platform.ts';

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

  private async post<T>(path: string, body: unknown): Promise<T> {
    const response = await fetch(this.platform.url + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'QORC-DOMAIN-ID': '365',
        'X-Operator-Password': this.platform.operatorPassword,
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }
}
