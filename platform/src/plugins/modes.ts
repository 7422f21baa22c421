// Maintenance and restricted modes: every brand request is refused with 503 or 451 and the live chat. The
// switch lives in the database (domain/content/modes.ts); MAINTENANCE or RESTRICTED forces its mode on at start.
import fp from 'fastify-plugin';
import { getLivechat } from '../domain/content/config.ts';
import { currentModes, storeModes } from '../domain/content/modes.ts';
import { contentChanged } from '../domain/content/read-cache.ts';
import { HttpError } from '../errors.ts';
import { isBrandRequest } from './api-paths.ts';

export default fp(
  async (app) => {
    const { maintenance, restricted } = app.settings;
    if (maintenance || restricted) {
      // The environment speaks for the whole platform: every brand.
      for (const brand of app.brands.all) await storeModes(app.db, brand.slug, { ...(maintenance && { maintenance }), ...(restricted && { restricted }) });
      await contentChanged(app.db);
    }
    app.addHook('onRequest', async (request) => {
      if (!isBrandRequest(request)) return;
      const brand = request.brand.slug;
      const modes = await currentModes(app.db, brand);
      if (!modes.maintenance && !modes.restricted) return;
      const livechat = await getLivechat(app.db, brand);
      throw modes.maintenance ? new HttpError(503, 'maintenance', { livechat }) : new HttpError(451, 'restricted', { livechat });
    });
  },
  // After the cluster link: a mode forced at start is announced to the instances already running.
  { name: 'modes', dependencies: ['errors', 'cors', 'cluster', 'brands'] },
);
