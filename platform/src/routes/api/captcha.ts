// The captcha that guest forms carry.
import { captcha, captchaFields } from '@velmora/contract';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { checkCaptcha, createCaptcha } from '../../domain/members/captcha.ts';
import { checkInput, type FieldErrors } from '../../errors.ts';

const routes: FastifyPluginAsyncZod = async (app) => {
  const perAddress = { max: app.settings.captchaRateLimit, timeWindow: 60_000, keyGenerator: (request: FastifyRequest) => `captcha|${request.ip}` };
  app.get('/auth/captcha', { schema: { response: { 200: captcha } }, config: { rateLimit: perAddress } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return createCaptcha(app.db, app.settings, app.clock.seconds());
  });
};

export default routes;

/**
 * The captcha errors of a form body: none when the answer is right. The captcha is used up by this check,
 * right or wrong, so every form checks it once and before anything that would tell a guest about accounts.
 */
export async function captchaErrors({ db, clock }: Pick<FastifyInstance, 'db' | 'clock'>, body: unknown): Promise<FieldErrors> {
  const { data, errors } = checkInput(captchaFields, body);
  if (errors) return { captcha: [errors.captcha ? 'required' : 'captcha-invalid'] };
  return (await checkCaptcha(db, data.captcha_key, data.captcha, clock.seconds())) ? {} : { captcha: ['captcha-invalid'] };
}

/**
 * For the captcha forms: their body schema describes the request, and the handler checks it itself, the
 * captcha first, so that the answer reports the captcha together with the other fields.
 */
export const checkedInHandler: FastifySchemaCompiler<unknown> = () => (data) => ({ value: data });
