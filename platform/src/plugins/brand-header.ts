// Every API request of the client names the brand: "QORC-DOMAIN-ID: 365", else 400 "unknown-domain".
import fp from 'fastify-plugin';
import { DOMAIN_ID } from '../domain/members/tokens.ts';
import { HttpError } from '../errors.ts';
import { isBrandRequest } from './api-paths.ts';

export default fp(
  async (app) => {
    app.addHook('onRequest', (request, _reply, done) => {
      done(isBrandRequest(request) && request.headers['qorc-domain-id'] !== DOMAIN_ID ? new HttpError(400, 'unknown-domain') : undefined);
    });
  },
  { name: 'brand-header', dependencies: ['errors', 'cors'] },
);
