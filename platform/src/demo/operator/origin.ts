// Form posts are accepted only from the console's own pages: the browser names the page's origin.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The platform's own origin: that of PUBLIC_URL, else the address it listens on (never the request's Host). */
export function ownOrigin(app: FastifyInstance): string {
  const { publicUrl, host, port } = app.settings;
  if (publicUrl) return new URL(publicUrl).origin;
  const address = app.server.address();
  const boundPort = address && typeof address === 'object' ? address.port : port;
  return new URL(`http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`).origin;
}

/** The console's origins: the platform's own, and the same scheme and port at each brand's host, where the console opens on that brand. */
export function consoleOrigins(app: FastifyInstance): Set<string> {
  const own = new URL(ownOrigin(app));
  const atHost = (host: string) => {
    const url = new URL(own);
    url.hostname = host;
    return url.origin;
  };
  return new Set([own.origin, ...app.brands.all.flatMap((brand) => brand.hosts.map(atHost))]);
}

const originOfUrl = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** Origin, or the Referer's origin where a browser sent no Origin; neither means refused. */
export function isFromOrigin(request: FastifyRequest, origins: ReadonlySet<string>): boolean {
  const { origin: given, referer } = request.headers;
  if (given !== undefined) return origins.has(given);
  const refererOrigin = typeof referer === 'string' ? originOfUrl(referer) : undefined;
  return refererOrigin !== undefined && origins.has(refererOrigin);
}
