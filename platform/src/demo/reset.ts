// The password-reset page that the mailed link opens, outside the app: server-rendered HTML in the app's
// colours and type, in the member's language (`?lang=`), with a way back to the app.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Locale } from '../domain/content/config.ts';
import { hashPassword } from '../domain/members/members.ts';
import { accountOfResetToken, resetPassword } from '../domain/members/password-reset.ts';
import { confirmationError, passwordError, type ConfirmationCode, type PasswordCode } from '../domain/members/passwords.ts';
import { publicUrl } from '../public-url.ts';
import { newNonce, pageLocale } from './html.ts';

/**
 * The codes the two field checks can give. Because `errors` is keyed by this type, a new code
 * without a text in each language fails type checking.
 */
type FieldCode = PasswordCode | ConfirmationCode;

interface Texts {
  title: string;
  back: string;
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
    title: 'Atur Ulang Password',
    back: 'Kembali ke aplikasi',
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
    title: 'Reset Password',
    back: 'Back to the app',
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

/**
 * Letters, digits, underscores and hyphens only, so a malformed token is turned away before any
 * query, and one that passes can go into the form's address without encoding.
 */
const params = z.object({ token: z.string().regex(/^[\w-]{20,100}$/) });
/**
 * A missing field becomes an empty string and is judged as one. Nothing is trimmed, so spaces in a
 * password reach the password check.
 */
const formBody = z.object({ password: z.string().max(1000).default(''), password_confirmation: z.string().max(1000).default('') });

/**
 * What one answer needs whatever its content; the handler fills it once, before it knows whether
 * it will show the form, a refusal or the success text.
 */
interface Frame {
  locale: Locale;
  nonce: string;
  /** The app's address: the platform's public one. */
  home: string;
  /** The name of the brand whose host was asked. */
  brand: string;
}

// The app's palette (brand folder) and its rem sizes; readable on a phone, one column.
function page({ locale, nonce, home, brand }: Frame, content: SafeHtml): SafeHtml {
  // The form, the refusals and the success text are all set in this one frame, so the way back to
  // the app is there in each case.
  const t = texts[locale];
  return html`<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#181E26">
<title>${t.title} - ${brand}</title>
<style nonce="${nonce}">
*{box-sizing:border-box}
html{font-size:100%}
body{margin:0;min-height:100vh;background:#181E26;color:#fff;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:1rem;line-height:1.5}
main{max-width:26rem;margin:0 auto;padding:1.5rem 1rem 2rem}
.brand{margin:0 0 1.5rem;color:#ff8f00;font-size:1.25rem;font-weight:700;letter-spacing:.04em}
h1{margin:0 0 1rem;font-size:1.25rem}
.panel{padding:1rem;border-radius:.5rem;background:#29313A}
.panel>p{margin:0 0 .75rem}
label{display:block;margin-top:1rem;font-size:.875rem;color:#d5d6d5}
input{width:100%;margin-top:.25rem;padding:.75rem;border:1px solid #d5d6d5;border-radius:.5rem;background:#10161c;color:#fff;font:inherit}
input:focus{outline:2px solid #ffc046;outline-offset:1px}
button{width:100%;margin-top:1.5rem;padding:.75rem 1rem;border:0;border-radius:.5rem;background:#ff8f00;color:#10161c;font:inherit;font-weight:700;cursor:pointer}
.error{margin:.25rem 0 0;color:#ff4d4d;font-size:.875rem}
.notice{margin:0;padding:.75rem;border-radius:.5rem;background:#10161c;font-size:.875rem}
.notice[role=status]{border-left:.25rem solid #139C44}
.back{display:block;margin-top:1.5rem;padding:.75rem;border:1px solid #ff8f00;border-radius:.5rem;color:#ff8f00;font-weight:700;text-align:center;text-decoration:none}
</style>
</head>
<body><main>
<p class="brand">${brand.toUpperCase()}</p>
<h1>${t.title}</h1>
<div class="panel">
${content}
</div>
<a class="back" href="${home}">${t.back}</a>
</main></body>
</html>
`;
}

/** A refusal of the whole page: its link is not (or no longer) one of ours. */
const refusal = (t: Texts) => html`<p class="error">${t.errors['invalid-token']}</p>`;

/**
 * Used for the first showing, with no errors, and again after a refused post. What was typed is
 * not filled in again, so both passwords must be retyped.
 */
function form(t: Texts, action: string, username: string, errors: Partial<Record<'password' | 'password_confirmation', FieldCode>>): SafeHtml {
  // Without a code this is undefined and draws nothing. The id must be the one given to
  // `described` for the same field, since that is how a screen reader ties the message to its
  // input.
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

/**
 * The nonce must be the one in the document's style element, or the browser drops the styling. The
 * policy allows no script at all, and lets the form post only to this same origin. The document is
 * turned into a string because Fastify does not send other objects as HTML.
 */
function send(reply: FastifyReply, status: number, nonce: string, document: SafeHtml): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The token is in the address: it must not travel on in a Referer header.
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', `default-src 'none'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`)
    .header('x-frame-options', 'DENY')
    .send(document.toString());
}

/**
 * One handler serves both showing the form and posting it, so the link is checked in the same way
 * before either. A post then passes the origin check, the field checks and the reset itself, and
 * each of these can end the request with its own page.
 */
const resetPage: FastifyPluginAsync = async (app) => {
  // Fastify has no parser of its own for browser forms, so without this one the post would be
  // refused as an unsupported media type. A body over 16384 bytes is refused before it is parsed.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16_384 }, (_request, body, done) => {
    // If a field is sent twice, the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });

  app.route<{ Params: { token: string } }>({
    method: ['GET', 'POST'],
    url: '/reset/:token',
    handler: async (request, reply) => {
      // The nonce is made once per request and shared by the style element and the header, through
      // `show`.
      const frame: Frame = { locale: pageLocale(request.query), nonce: newNonce(), home: `${publicUrl(app.settings, app.server, request.brand)}/`, brand: request.brand.name };
      const show = (status: number, content: SafeHtml) => send(reply, status, frame.nonce, page(frame, content));
      const t = texts[frame.locale];
      // A failed parse leaves `data` undefined instead of throwing, so a malformed token leads to
      // the same page as an expired one.
      const token = params.safeParse(request.params).data?.token;
      const account = token === undefined ? undefined : await accountOfResetToken(app.db, token, app.clock.seconds());
      // Malformed, unknown and expired links get one and the same answer, which does not tell them
      // apart. The test of the token itself also narrows its type to a string for the code below.
      if (token === undefined || !account) return show(410, refusal(t));
      // The post is a new request whose language is again read from the query, so English has to
      // be carried along in the address.
      const action = `/reset/${token}${frame.locale === 'en' ? '?lang=en' : ''}`;
      // A GET ends here, so opening the link, even several times, does not get as far as
      // `resetPassword`.
      if (request.method === 'GET') return show(200, form(t, action, account.username, {}));
      // The form posts only from this page; a browser tells of a post from another site.
      if (request.headers['sec-fetch-site'] === 'cross-site') return show(403, refusal(t));

      // A body that does not fit the schema, such as a password of over 1000 characters, counts as
      // two empty fields instead of raising an error.
      const { password, password_confirmation } = formBody.safeParse(request.body ?? {}).data ?? { password: '', password_confirmation: '' };
      // Both checks run before either result is looked at, so the member sees both messages at
      // once.
      const errors = {
        password: passwordError(password, account.username),
        password_confirmation: confirmationError(password_confirmation, password),
      };
      // This comes before `resetPassword`, so a mistyped password does not use up the link and the
      // member can try again.
      if (errors.password || errors.password_confirmation) return show(422, form(t, action, account.username, errors));
      // Hashing is finished before the call starts, and the clock is read after it. The link is
      // handed over again because it may have stopped being valid since the check above; a false
      // result then gets the page of a dead link.
      const done = await resetPassword(app.db, token, account.id, await hashPassword(password, app.settings.passwordHashCost), app.clock.seconds());
      if (!done) return show(410, refusal(t));
      // Ends the account's sessions, so that whoever was logged in under the old password must log
      // in again. It comes after the reset has succeeded, or a failed attempt would log the member
      // out.
      await app.sessions.end(account.id);
      return show(200, html`<p class="notice" role="status">${t.success}</p>`);
    },
  });
};

export default resetPage;
