// The built client (Velmora's build in APP_DIST, the root of one folder per brand), with index.html for unknown
// pages; everything else unknown is a 404.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';
import { homePage } from '../first-screen/page.ts';
import { isApi, pathOf } from './api-paths.ts';

export default fp(
  async (app) => {
    const appDist = join(app.settings.appDist, 'velmora');
    const hasClient = existsSync(join(appDist, 'index.html'));
    /** A page of the client: "/" with the guest's home screen drawn in when the build carries it, else the bare shell. */
    const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-cache');
      const home = pathOf(request) === '/' ? homePage(app.db, appDist, request.brand, request) : undefined;
      return home ? reply.type('text/html; charset=utf-8').send(await home) : reply.sendFile('index.html');
    };
    if (hasClient) {
      await app.register(fastifyStatic, {
        root: appDist,
        // The client build writes .br and .gz twins of its text files.
        preCompressed: true,
        // Hashed bundle files never change under their name; everything else is checked each time.
        cacheControl: false,
        setHeaders: (reply, path) => {
          const immutable = /[\\/]assets[\\/]/.test(path);
          reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
      app.get('/', sendPage);
    }
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request);
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && !path.startsWith('/cdn/');
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (hasClient && isPage && !lastSegment.includes('.')) return sendPage(request, reply);
      throw notFound();
    });
  },
  { name: 'client', dependencies: ['errors'] },
);
