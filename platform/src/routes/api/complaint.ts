// The complaint desk's form, open to everyone. The captcha is checked before the user name is looked up,
// so that the form cannot be used to find out which accounts exist.
import { complaintAnswer, complaintBody, complaintFields } from '@velmora/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { fileComplaint } from '../../domain/support/complaints.ts';
import { checkInput, HttpError, invalidData } from '../../errors.ts';
import { captchaErrors, checkedInHandler } from './captcha.ts';

const complaint: FastifyPluginAsyncZod = async (app) => {
  // The handler checks the body itself, the captcha first, so that a refusal reports it with the fields.
  app.post('/complaint', { schema: { body: complaintBody, response: { 200: complaintAnswer } }, validatorCompiler: checkedInHandler }, async (request) => {
    const captcha = await captchaErrors(app, request.body);
    const { data, errors = {} } = checkInput(complaintFields, request.body);
    if (!data || Object.keys(captcha).length > 0) throw invalidData({ ...errors, ...captcha });
    const outcome = await fileComplaint(app.db, request.brand.slug, { username: data.user_id, email: data.email, category: data.category, message: data.message }, app.clock.seconds());
    if ('refused' in outcome) throw new HttpError(400, outcome.refused);
    return { status: true } as const;
  });
};

export default complaint;
