// The built client (Velmora's build in APP_DIST, the root of one folder per brand), with index.html for unknown
// pages; everything else unknown is a 404.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';
import { homePage } from '../first-screen/page.ts';
import { isApi, pathOf } from './api-paths.ts';

export default fp(
  async (app) => {
    const appDist = join(app.settings.appDist, 'velmora');
    const hasClient = existsSync(join(appDist, 'index.html'));
    if (hasClient) {
      await app.register(fastifyStatic, {
        root: appDist,
        // The client build writes .br and .gz twins of its text files.
        preCompressed: true,
        // "/" is the guest's home screen drawn in (below), not the bare index.html.
        index: false,
        // Hashed bundle files never change under their name; everything else is checked each time.
        cacheControl: false,
        setHeaders: (reply, path) => {
          const immutable = /[\\/]assets[\\/]/.test(path);
          reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request);
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && !path.startsWith('/cdn/');
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      if (hasClient && isPage && !lastSegment.includes('.')) {
        const home = path === '/' ? homePage(app.db, appDist, request.brand, request) : undefined;
        if (home) return home.then((page) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page));
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      throw notFound();
    });
  },
  { name: 'client', dependencies: ['errors'] },
);
