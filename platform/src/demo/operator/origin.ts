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

const originOfUrl = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** Origin, or the Referer's origin where a browser sent no Origin; neither means refused. */
export function isFromOrigin(request: FastifyRequest, origin: string): boolean {
  const { origin: given, referer } = request.headers;
  if (given !== undefined) return given === origin;
  return typeof referer === 'string' && originOfUrl(referer) === origin;
}
