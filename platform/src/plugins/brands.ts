// `request.brand`: the brand whose host the request was sent to. One that names a domain id
// ("QORC-DOMAIN-ID") must name that brand's; a host no brand has answers 400 "unknown-domain", like a
// domain id of none, except for the probes of health and metrics. The operator API works on the brand its
// "X-Brand: <slug>" names, else on the host's.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { readBrands, type Brand, type Brands } from '../brands.ts';
import { HttpError } from '../errors.ts';
import { isBrandRequest, pathOf } from './api-paths.ts';

declare module 'fastify' {
  interface FastifyInstance {
    brands: Brands;
  }
  interface FastifyRequest {
    brand: Brand;
  }
}

const PROBES = new Set(['/healthz', '/readyz', '/metrics']);

/** The Host header's name, without its port (and an IPv6 address without its brackets). */
export function hostName(request: Pick<FastifyRequest, 'headers'>): string {
  const host = request.headers.host ?? '';
  const bracketed = /^\[([^\]]+)\]/.exec(host);
  return (bracketed ? bracketed[1] : host.split(':', 1)[0]).toLowerCase();
}

export default fp(
  async (app) => {
    const brands = readBrands(app.settings);
    app.decorate('brands', brands);
    app.decorateRequest('brand', null as unknown as Brand);
    app.addHook('onRequest', async (request) => {
      const brand = brands.byHost(hostName(request));
      if (!brand) {
        if (PROBES.has(pathOf(request))) return;
        throw new HttpError(400, 'unknown-domain');
      }
      const named = request.headers['qorc-domain-id'];
      if (isBrandRequest(request) && named !== undefined && named !== String(brand.domainId)) throw new HttpError(400, 'unknown-domain');
      const chosen = request.headers['x-brand'];
      if (chosen === undefined || !pathOf(request).startsWith('/api/operator/')) {
        request.brand = brand;
        return;
      }
      const operated = typeof chosen === 'string' ? brands.bySlug(chosen) : undefined;
      if (!operated) throw new HttpError(400, 'unknown-domain');
      request.brand = operated;
    });
  },
  { name: 'brands', dependencies: ['errors', 'cors'] },
);
