import type { Page, Request } from '@playwright/test';

export interface ApiRequest {
  method: string;
  /** Path below the origin, without the query, e.g. `/api/config/en`. */
  path: string;
  headers: Record<string, string>;
}

/** Records every API request the page sends, from the moment it is created. */
export class ApiRequests {
  private readonly sent: Request[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) this.sent.push(request);
    });
  }

  /** How many requests with this method and path have gone out so far. */
  count(method: string, path: string): number {
    return this.sent.filter((request) => request.method() === method && pathOf(request) === path).length;
  }

  /** Forget what was sent so far (e.g. before the step under test). */
  clear(): void {
    this.sent.length = 0;
  }

  /** The requests so far with all their headers (lower-case names). */
  all(): Promise<ApiRequest[]> {
    return Promise.all(
      this.sent.map(async (request) => ({
        method: request.method(),
        path: pathOf(request),
        headers: await request.allHeaders(),
      })),
    );
  }
}

function pathOf(request: Request): string {
  return new URL(request.url()).pathname;
}
