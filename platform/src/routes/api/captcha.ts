// The captcha that guest forms carry.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { checkCaptcha, createCaptcha } from '../../domain/captcha.ts';
import { checkInput, type FieldErrors } from '../../errors.ts';

const captcha: FastifyPluginAsync = async (app) => {
  app.get('/auth/captcha', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return createCaptcha(app.db, app.settings);
  });
};

export default captcha;

const captchaFields = z.object({ captcha: z.string().trim().min(1).max(16), captcha_key: z.string().min(1).max(64) });

/**
 * The captcha errors of a form body: none when the answer is right. The captcha is used up by this check,
 * right or wrong, so every form checks it once and before anything that would tell a guest about accounts.
 */
export async function captchaErrors(db: Db, body: unknown): Promise<FieldErrors> {
  const { data, errors } = checkInput(captchaFields, body);
  if (errors) return { captcha: [errors.captcha ? 'required' : 'captcha-invalid'] };
  return (await checkCaptcha(db, data.captcha_key, data.captcha)) ? {} : { captcha: ['captcha-invalid'] };
}
