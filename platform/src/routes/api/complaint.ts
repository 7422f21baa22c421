// The complaint desk's form, open to everyone. The captcha is checked before the user name is looked up,
// so that the form cannot be used to find out which accounts exist.
import type { FastifyPluginAsync } from 'fastify';
import { fileComplaint } from '../../domain/complaints.ts';
import { checkInput, HttpError, invalidData } from '../../errors.ts';
import { captchaErrors } from './captcha.ts';
import { complaintBody } from './member-area-schemas.ts';

const complaint: FastifyPluginAsync = async (app) => {
  app.post('/complaint', async (request) => {
    const captcha = await captchaErrors(app.db, request.body);
    const { data, errors = {} } = checkInput(complaintBody, request.body);
    if (!data || Object.keys(captcha).length > 0) throw invalidData({ ...errors, ...captcha });
    const outcome = await fileComplaint(app.db, { username: data.user_id, email: data.email, category: data.category, message: data.message });
    if ('refused' in outcome) throw new HttpError(400, outcome.refused);
    return { status: true };
  });
};

export default complaint;
