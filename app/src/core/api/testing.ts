// Unit-test support: answers ApiService requests from a table instead of the network.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type Answer = [status: number, data?: unknown];
export type Route = Answer | ((config: InternalAxiosRequestConfig) => Answer | Promise<Answer>);

/** Routes are keyed "METHOD /path"; anything else answers 404. `calls` lists every request made. */
export function answerWith(routes: Record<string, Route>) {
  const calls: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const key = `${config.method?.toUpperCase()} ${config.url}`;
    calls.push(key);
    const route = routes[key];
    const [status, data] = typeof route === 'function' ? await route(config) : (route ?? [404, { message: 'not-found' }]);
    const response: AxiosResponse = { data, status, statusText: String(status), headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
  return { adapter, calls };
}

/** An unsigned JWT-shaped token with the given expiry; the client reads only `exp`. */
export function tokenWithExp(exp: number, id = 'a'): string {
  const encode = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'none' })}.${encode({ exp, sub: id })}.signature`;
}
