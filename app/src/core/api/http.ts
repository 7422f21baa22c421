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
export type Transport = (request: HttpRequest, baseURL: string) => Promise<HttpResponse>;

/** A request that failed; `response` is missing when the server never answered. */
export class HttpError extends Error {
  constructor(
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(response ? `Request failed with status code ${response.status}` : 'No answer from the server');
    this.name = 'HttpError';
  }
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

export const fetchTransport: Transport = async (request, baseURL) => {
  const response = await fetch(baseURL + request.url + queryString(request.params), {
    method: request.method,
    headers: request.headers,
    body: request.data,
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
  ) {}

  /** Answers the body of a 2xx answer; any other outcome throws an HttpError. */
  async send<T>(method: HttpMethod, url: string, body?: unknown, params?: Record<string, unknown>): Promise<T> {
    const request: HttpRequest = { method, url, params, headers: { ...this.headers } };
    if (body !== undefined) {
      request.data = JSON.stringify(body);
      request.headers['Content-Type'] = 'application/json';
    }
    let response: HttpResponse;
    try {
      response = await this.transport(request, this.baseURL);
    } catch {
      throw new HttpError(request);
    }
    if (response.status < 200 || response.status >= 300) throw new HttpError(request, response);
    return response.data as T;
  }
}
