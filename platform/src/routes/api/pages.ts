/*
 * Serves one content page by its slug, looked up for the request's brand and locale, and answers
 * through sendCached.
 */
import { pageAnswer, pageParams } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { getPage } from '../../domain/content/pages.ts';
import { notFound, unknownResource } from '../../errors.ts';
import { sendCached } from '../cached-answer.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  // A slug that is not lower-case words joined by dashes names no page.
  app.get('/page/:slug', { schema: { params: pageParams, response: { 200: pageAnswer } }, schemaErrorFormatter: unknownResource }, async (request, reply) => {
    const page = await getPage(app.db, request.brand.slug, request.params.slug, request.locale);
    // Must come before sendCached: a lookup that finds nothing ends here as not found, so no
    // missing page is handed on as content.
    if (!page) throw notFound();
    return sendCached(reply, `page/${request.locale}/${request.params.slug}`, pageAnswer, () => ({ content: page }));
  });
};

export default routes;
