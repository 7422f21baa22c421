// Which requests the brand's client makes: the brand check and the maintenance gate apply to them only.
import type { FastifyRequest } from 'fastify';

export const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0];
export const isApi = (path: string) => path === '/api' || path.startsWith('/api/');

/** Operator tools and the API description belong to the platform, not to a brand; preflights carry no headers. */
export function isBrandRequest(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return isApi(path) && !path.startsWith('/api/operator/') && !path.startsWith('/api/docs/') && request.method !== 'OPTIONS';
}
