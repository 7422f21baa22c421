import type { FastifyPluginAsync } from 'fastify';
import { getCasinoCatalogue, getSlotCatalogue } from '../../domain/catalogue.ts';
import { listSlides } from '../../domain/slides.ts';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/slot/details', () => getSlotCatalogue(app.db));
  app.get('/casino/details', () => getCasinoCatalogue(app.db));
  app.get('/home', async () => ({ sliders: await listSlides(app.db) }));
};

export default routes;
