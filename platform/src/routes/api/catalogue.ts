/*
 * Answers the public requests for the slot catalogue, the casino catalogue and the home page
 * slides. Each route hands sendCached a key, the answer's schema and a function that loads the
 * data.
 */
import { casinoCatalogue, homeAnswer, slotCatalogue } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { getCasinoCatalogue, getSlotCatalogue } from '../../domain/content/catalogue.ts';
import { listSlides } from '../../domain/content/slides.ts';
import { sendCached } from '../cached-answer.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  app.get('/slot/details', { schema: { response: { 200: slotCatalogue } } }, (_, reply) => sendCached(reply, 'slot/details', slotCatalogue, () => getSlotCatalogue(app.db)));
  app.get('/casino/details', { schema: { response: { 200: casinoCatalogue } } }, (_, reply) =>
    sendCached(reply, 'casino/details', casinoCatalogue, () => getCasinoCatalogue(app.db)),
  );
  // The slides are listed per brand, so the key carries the brand's slug. The catalogues above
  // load without a brand and share one key.
  app.get('/home', { schema: { response: { 200: homeAnswer } } }, (request, reply) => sendCached(reply, `home/${request.brand.slug}`, homeAnswer, async () => ({ sliders: await listSlides(app.db, request.brand.slug) })));
};

export default routes;
