import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { getSiteConfig } from '../../domain/config.ts';
import { notFound } from '../../errors.ts';

const params = z.object({ locale: z.enum(['id', 'en']) });

const routes: FastifyPluginAsync = async (app) => {
  app.get('/config/:locale', async (request) => {
    // A locale the site is not written in is a configuration that does not exist.
    const parsed = params.safeParse(request.params);
    if (!parsed.success) throw notFound();
    return getSiteConfig(app.db, parsed.data.locale);
  });
};

export default routes;
