// Maintenance and restricted modes: every brand request is refused with 503 or 451 and the live chat.
import fp from 'fastify-plugin';
import { getLivechat } from '../domain/content/config.ts';
import { createModeSwitch, type ModeSwitch } from '../domain/content/modes.ts';
import { HttpError } from '../errors.ts';
import { isBrandRequest } from './api-paths.ts';

declare module 'fastify' {
  interface FastifyInstance {
    modes: ModeSwitch;
  }
}

export default fp(
  async (app) => {
    app.decorate('modes', createModeSwitch(app.settings));
    app.addHook('onRequest', async (request) => {
      if (!isBrandRequest(request)) return;
      const { maintenance, restricted } = app.modes.current();
      if (!maintenance && !restricted) return;
      const livechat = await getLivechat(app.db);
      throw maintenance ? new HttpError(503, 'maintenance', { livechat }) : new HttpError(451, 'restricted', { livechat });
    });
  },
  { name: 'modes', dependencies: ['errors', 'cors'] },
);
