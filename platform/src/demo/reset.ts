// The password-reset page that the mailed link opens, outside the app: plain server-rendered HTML.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Locale } from '../domain/content/config.ts';
import { hashPassword } from '../domain/members/members.ts';
import { accountOfResetToken, resetPassword } from '../domain/members/password-reset.ts';
import { confirmationError, passwordError, type ConfirmationCode, type PasswordCode } from '../domain/members/passwords.ts';

type FieldCode = PasswordCode | ConfirmationCode;

interface Texts {
  title: string;
  password: string;
  again: string;
  submit: string;
  rule: string;
  success: string;
  /** The page's refusals, by the codes the API answers for the same form. */
  errors: Record<FieldCode | 'invalid-token', string>;
}

const texts: Record<Locale, Texts> = {
  id: {
    title: 'Reset password',
    password: 'Password Baru',
    again: 'Masukkan ulang Password',
    submit: 'Kirim',
    rule: 'Password minimal 8 karakter dan harus berisi setidaknya satu huruf dan satu angka, tanpa spasi. Anda dapat menggunakan huruf A-Z dan a-z, angka 0-9 dan karakter khusus berikut: ! @ # $ % ^ * _ |, koma dan titik.',
    success: 'Password anda telah direset. Silahkan masuk dengan password baru anda.',
    errors: {
      'invalid-token': 'Password reset token tidak sesuai atau sudah expired.',
      required: 'Kolom ini wajib diisi.',
      'not-as-username': 'Password harus berbeda dengan username',
      'invalid-password': 'Mohon masukkan password yang sesuai.',
      'no-match': 'Kolom ini harus sama dengan Password.',
    },
  },
  en: {
    title: 'Reset password',
    password: 'New Password',
    again: 'Re-enter new Password',
    submit: 'Submit',
    rule: 'Your password must be at least 8 characters long and contain at least one letter and one number, without spaces. You may use the letters A-Z and a-z, the numbers 0-9 and these special characters: ! @ # $ % ^ * _ |, comma and full stop.',
    success: 'Your password has been reset. You can now log in with your new password.',
    errors: {
      'invalid-token': 'Invalid or expired password reset token',
      required: 'This field is required.',
      'not-as-username': 'Password must be different from username',
      'invalid-password': 'Please enter a valid password',
      'no-match': 'This field must match Password.',
    },
  },
};

const params = z.object({ token: z.string().regex(/^[\w-]{20,100}$/) });
const query = z.object({ lang: z.enum(['id', 'en']).optional() });
const formBody = z.object({ password: z.string().max(1000).default(''), password_confirmation: z.string().max(1000).default('') });

function page(locale: Locale, content: SafeHtml): SafeHtml {
  return html`<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${texts[locale].title}</title>
<style>
body{font-family:system-ui,sans-serif;background:#101418;color:#eef;margin:0;padding:2rem 1rem}
main{max-width:24rem;margin:0 auto}
label{display:block;margin-top:1rem}
input{box-sizing:border-box;width:100%;padding:.6rem;margin-top:.3rem;font-size:1rem}
button{margin-top:1.5rem;padding:.7rem 1.2rem;font-size:1rem}
.error{color:#ff8a80;margin:.3rem 0 0}
.notice{padding:.8rem;border-radius:.3rem;background:#1f2a36}
</style>
</head>
<body><main><h1>${texts[locale].title}</h1>
${content}
</main></body>
</html>
`;
}

/** A refusal of the whole page: its link is not (or no longer) one of ours. */
const refusal = (t: Texts) => html`<p class="error">${t.errors['invalid-token']}</p>`;

function form(t: Texts, action: string, username: string, errors: Partial<Record<'password' | 'password_confirmation', FieldCode>>): SafeHtml {
  const errorLine = (code: FieldCode | undefined, id: string) => code && html`<p class="error" id="${id}">${t.errors[code]}</p>`;
  const described = (code: FieldCode | undefined, id: string) => code && html` aria-invalid="true" aria-describedby="${id}"`;
  return html`<p>${username}</p>
<p class="notice">${t.rule}</p>
<form method="post" action="${action}">
<label for="password">${t.password}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required${described(errors.password, 'password-error')}>
${errorLine(errors.password, 'password-error')}
<label for="password_confirmation">${t.again}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required${described(errors.password_confirmation, 'password_confirmation-error')}>
${errorLine(errors.password_confirmation, 'password_confirmation-error')}
<button type="submit">${t.submit}</button>
</form>`;
}

function send(reply: FastifyReply, status: number, document: SafeHtml): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The token is in the address: it must not travel on in a Referer header.
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('x-frame-options', 'DENY')
    .send(document.toString());
}

const resetPage: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16_384 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.route<{ Params: { token: string }; Querystring: { lang?: string } }>({
    method: ['GET', 'POST'],
    url: '/reset/:token',
    handler: async (request, reply) => {
      const locale: Locale = query.safeParse(request.query).data?.lang ?? 'id';
      const t = texts[locale];
      const token = params.safeParse(request.params).data?.token;
      const account = token === undefined ? undefined : await accountOfResetToken(app.db, token, app.clock.seconds());
      if (token === undefined || !account) return send(reply, 410, page(locale, refusal(t)));
      const action = `/reset/${token}${locale === 'en' ? '?lang=en' : ''}`;
      if (request.method === 'GET') return send(reply, 200, page(locale, form(t, action, account.username, {})));
      // The form posts only from this page; a browser tells of a post from another site.
      if (request.headers['sec-fetch-site'] === 'cross-site') return send(reply, 403, page(locale, refusal(t)));

      const { password, password_confirmation } = formBody.safeParse(request.body ?? {}).data ?? { password: '', password_confirmation: '' };
      const errors = {
        password: passwordError(password, account.username),
        password_confirmation: confirmationError(password_confirmation, password),
      };
      if (errors.password || errors.password_confirmation) return send(reply, 422, page(locale, form(t, action, account.username, errors)));
      const done = await resetPassword(app.db, token, account.id, await hashPassword(password, app.settings.passwordHashCost), app.clock.seconds());
      if (!done) return send(reply, 410, page(locale, refusal(t)));
      await app.sessions.end(account.id);
      return send(reply, 200, page(locale, html`<p class="notice" role="status">${t.success}</p>`));
    },
  });
};

export default resetPage;
