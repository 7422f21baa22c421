// Each host's own client: the build of the request's brand in `<APP_DIST>/<slug>/`, with its index.html
// for unknown pages; everything else unknown, and every page of a brand not built, is a 404.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { notFound } from '../errors.ts';
import { firstPage, routePage } from '../first-screen/page.ts';
import { isApi, pathOf } from './api-paths.ts';

export default fp(
  async (app) => {
    const { appDist } = app.settings;
    const built = new Set(app.brands.all.filter((brand) => existsSync(join(appDist, brand.slug, 'index.html'))).map((brand) => brand.slug));
    // The request's brand picks the folder; a request past the brand check always has one.
    const rootOf = (request: FastifyRequest) => (request.brand && built.has(request.brand.slug) ? join(appDist, request.brand.slug) : undefined);
    /**
     * A page of the client: the home or lobby screen drawn in where the build carries it, any other address
     * the shell with its route's code preloaded, else the bare shell.
     */
    const sendPage = async (request: FastifyRequest, reply: FastifyReply, root: string) => {
      reply.header('cache-control', 'no-cache');
      const path = pathOf(request);
      const page = (await firstPage(app.db, root, request.brand, request, path)) ?? routePage(root, path);
      return page ? reply.type('text/html; charset=utf-8').send(page) : reply.sendFile('index.html', root);
    };

    await app.register(fastifyStatic, {
      root: appDist,
      serve: false,
      // The client build writes .br and .gz twins of its text files.
      preCompressed: true,
      // Hashed bundle files never change under their name; everything else is checked each time.
      cacheControl: false,
      setHeaders: (reply, path) => {
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: (request, reply) => {
        const root = rootOf(request);
        if (!root) return reply.callNotFound();
        if (pathOf(request) === '/') return sendPage(request, reply, root);
        return reply.sendFile(pathOf(request), root);
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request);
      const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && !path.startsWith('/cdn/');
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      const root = rootOf(request);
      if (root && isPage && !lastSegment.includes('.')) return sendPage(request, reply, root);
      throw notFound();
    });
  },
  { name: 'client', dependencies: ['errors', 'brands'] },
);
