import { siteConfig, siteConfigParams } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { getSiteConfig } from '../../domain/content/config.ts';
import { unknownResource } from '../../errors.ts';
import { sendCached } from '../cached-answer.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  // A locale the site is not written in is a configuration that does not exist.
  app.get(
    '/config/:locale',
    { schema: { params: siteConfigParams, response: { 200: siteConfig } }, schemaErrorFormatter: unknownResource },
    (request, reply) => sendCached(reply, `config/${request.params.locale}`, siteConfig, () => getSiteConfig(app.db, request.brand.slug, request.params.locale)),
  );
};

export default routes;
