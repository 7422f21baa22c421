import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { getPage } from '../../domain/pages.ts';
import { notFound } from '../../errors.ts';

const params = z.object({ slug: z.string().regex(/^[a-z0-9][a-z0-9-]{0,149}$/) });

const routes: FastifyPluginAsync = async (app) => {
  app.get('/page/:slug', async (request) => {
    // Slugs are lower-case words joined by dashes; anything else names no page.
    const parsed = params.safeParse(request.params);
    const page = parsed.success ? await getPage(app.db, parsed.data.slug, request.locale) : undefined;
    if (!page) throw notFound();
    return { content: page };
  });
};

export default routes;
