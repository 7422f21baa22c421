// CORS for the API. It comes before every hook that can refuse, so that a client on another origin
// (the Android app) can read the refusal too, the maintenance answer among them.
import cors from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isApi, pathOf } from './api-paths.ts';

export default fp(
  async (app) => {
    await app.register(cors, {
      delegator: (request, callback) =>
        callback(null, isApi(pathOf(request as FastifyRequest)) ? { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], maxAge: 600 } : { origin: false }),
    });
  },
  { name: 'cors', dependencies: ['errors'] },
);
