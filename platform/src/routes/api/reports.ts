// The daily figures, by brand day.
import { reportAnswer, reportQuery } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { dailyReport } from '../../domain/staff/reports.ts';

const reports: FastifyPluginAsyncZod = async (app) => {
  // Open to staff with the `reports.read` right, not to members. dailyReport receives the whole
  // brand, not just its slug, and its result is wrapped in `days`.
  app.get('/operator/reports/daily', { onRequest: app.requireStaff('reports.read'), schema: { querystring: reportQuery, response: { 200: reportAnswer } } }, async (request) => ({
    days: await dailyReport(app.db, request.brand, request.query.from, request.query.to),
  }));
};

export default reports;
