// The audit trail, read only: no route changes or removes an entry.
import { auditAnswer, auditQuery } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { listAudit } from '../../domain/staff/audit.ts';

const audit: FastifyPluginAsyncZod = async (app) => {
  app.get('/operator/audit', { onRequest: app.requireStaff('audit.read'), schema: { querystring: auditQuery, response: { 200: auditAnswer } } }, async (request) => {
    const { page, ...filter } = request.query;
    return listAudit(app.db, request.brand.slug, filter, request.brand.timeZone, page);
  });
};

export default audit;
