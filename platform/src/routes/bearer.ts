import type { FastifyRequest } from 'fastify';
import { unauthenticated } from '../errors.ts';

/** The token of the "authorization: Bearer …" header; none is a 401. */
export function bearerToken(request: FastifyRequest): string {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match) throw unauthenticated();
  return match[1];
}
