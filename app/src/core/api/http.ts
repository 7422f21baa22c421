// A small JSON-over-fetch client: base URL, default headers and one transport that tests can replace.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Path relative to the base URL, without the query. */
  url: string;
  params?: Record<string, unknown>;
  headers: Record<string, string>;
  /** The JSON-encoded body. */
  data?: string;
}

export interface HttpResponse {
  status: number;
  data: unknown;
}

/** Sends one request; rejects only when no answer came (network down, aborted). */
export type Transport = (request: HttpRequest, baseURL: string, signal?: AbortSignal) => Promise<HttpResponse>;

/** A request that failed; `response` is missing when the server never answered (in time). */
export class HttpError extends Error {
  constructor(
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(response ? `Request failed with status code ${response.status}` : 'No answer from the server');
    this.name = 'HttpError';
  }
}

/** The HTTP answer of a failed request, if the server answered at all. */
export function errorResponse(error: unknown): { status: number; data: unknown } | undefined {
  return error instanceof HttpError ? error.response : undefined;
}

/** The request got no answer at all: no connection, or none in time. */
export function failedWithoutAnswer(error: unknown): boolean {
  return error instanceof HttpError && !error.response;
}

/** The error code a refusal carries in its body's `message` (or, for the login refusal, `error`) field. */
export function errorCode(error: unknown, field: 'message' | 'error'): string | undefined {
  const data = errorResponse(error)?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const code = (data as Record<string, unknown>)[field];
  return typeof code === 'string' && code ? code : undefined;
}

export function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

export const fetchTransport: Transport = async (request, baseURL, signal) => {
  const response = await fetch(baseURL + request.url + queryString(request.params), {
    method: request.method,
    headers: request.headers,
    body: request.data,
    signal,
  });
  const text = await response.text();
  let data: unknown = text;
  if (text && (response.headers.get('content-type') ?? '').includes('json')) {
    try {
      data = JSON.parse(text);
    } catch {
      // a broken body is kept as text; the status still tells the caller what happened
    }
  }
  return { status: response.status, data };
};

export class HttpClient {
  /** Sent with every request; the language and the token change here. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly baseURL: string,
    private readonly transport: Transport = fetchTransport,
    /** A request unanswered for this long is given up: it fails as one without an answer. */
    private readonly timeoutMs = 15_000,
  ) {}

  /** Answers the body of a 2xx answer; any other outcome, a timeout included, throws an HttpError. */
  async send<T>(method: HttpMethod, url: string, body?: unknown, params?: Record<string, unknown>): Promise<T> {
    const request: HttpRequest = { method, url, params, headers: { ...this.headers } };
    if (body !== undefined) {
      request.data = JSON.stringify(body);
      request.headers['Content-Type'] = 'application/json';
    }
    let response: HttpResponse;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than left to the signal alone, so that no transport can keep a caller (and its overlay) waiting.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('timeout'));
      }, this.timeoutMs);
    });
    try {
      response = await Promise.race([this.transport(request, this.baseURL, abort.signal), timedOut]);
    } catch {
      throw new HttpError(request);
    } finally {
      clearTimeout(timer);
    }
    if (response.status < 200 || response.status >= 300) throw new HttpError(request, response);
    return response.data as T;
  }
}
