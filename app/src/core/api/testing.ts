// Unit-test support: answers ApiService requests from a table instead of the network.
import type { HttpRequest, Transport } from './http';
import { createApiService } from './index';

export type Answer = [status: number, data?: unknown];
export type Route = Answer | ((request: HttpRequest) => Answer | Promise<Answer>);

/** Routes are keyed "METHOD /path"; anything else answers 404. `calls` lists every request made. */
export function answerWith(routes: Record<string, Route>) {
  const calls: string[] = [];
  const transport: Transport = async (request) => {
    const key = `${request.method} ${request.url}`;
    calls.push(key);
    const route = routes[key];
    const [status, data] = typeof route === 'function' ? await route(request) : (route ?? [404, { message: 'not-found' }]);
    return { status, data };
  };
  return { transport, calls };
}

/**
 * Creates the ApiService over a table of answers, for a member without a session and without the
 * loading overlay; answers the table's `calls`.
 */
export async function serveFromTable(routes: Record<string, Route>) {
  const server = answerWith(routes);
  const noOverlay = async () => ({ dismiss: async () => undefined });
  await createApiService({ session: { setTokenData: () => undefined, refreshToken: async () => false }, transport: server.transport, showLoading: noOverlay });
  return server;
}

/** A route that keeps the JSON body of each request in `bodies`, then answers as `answer` does. */
export function recordingBodies(bodies: unknown[], answer: Route): Route {
  return (request) => {
    bodies.push(JSON.parse(request.data ?? '{}'));
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/** The captcha answer of the forms' tests: each fetch a new picture and key ("key-1", "key-2", …). */
export function numberedCaptchas(): Route {
  let captchas = 0;
  return () => [200, { img: `data:image/svg+xml;base64,${++captchas}`, key: `key-${captchas}` }];
}

/** An unsigned JWT-shaped token with the given expiry; the client reads only `exp`. */
export function tokenWithExp(exp: number, id = 'a'): string {
  const encode = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'none' })}.${encode({ exp, sub: id })}.signature`;
}
