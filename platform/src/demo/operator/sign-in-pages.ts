// The console's sign-in pages: user name and password, then the second factor, with the enrolment
// (a QR code drawn here as SVG, the secret as text and its otpauth:// address) the first time.
import { html, type SafeHtml } from '@remix-run/html-template';
import QRCode from 'qrcode';
import type { Notice } from './layout.ts';

export const SIGN_IN = '/operator/sign-in';
export const CODE_STEP = '/operator/sign-in/code';

const errorOf = (notice?: Notice) => notice && html`<p class="notice error" role="alert" id="sign-in-error">${notice.text}</p>\n`;
const invalid = (notice?: Notice) => notice && html` aria-invalid="true" aria-describedby="sign-in-error"`;

export function signInForm(notice?: Notice, username = ''): SafeHtml {
  return html`${errorOf(notice)}<form method="post" action="${SIGN_IN}">
<label for="username">User name</label>
<input id="username" name="username" autocomplete="username" maxlength="64" required value="${username}"${username ? null : html` autofocus`}${invalid(notice)}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${username ? html` autofocus` : null}${invalid(notice)}>
<button type="submit">Sign in</button>
</form>`;
}

/** The code form; with `enrol`, the secret to add to an authenticator app first. */
export async function codeForm(notice: Notice | undefined, enrol?: { secret: string; url: string }): Promise<SafeHtml> {
  const enrolment =
    enrol &&
    html`<p>Two-factor sign-in is required. Scan this code with an authenticator app, or type the key into it, then enter the code it shows.</p>
<figure class="qr">${html.raw`${await QRCode.toString(enrol.url, { type: 'svg', margin: 2, width: 200 })}`}<figcaption>QR code of your two-factor key</figcaption></figure>
<dl class="facts"><dt>Key</dt><dd><code id="totp-secret">${enrol.secret}</code></dd><dt>Address</dt><dd><code id="totp-url">${enrol.url}</code></dd></dl>\n`;
  return html`${errorOf(notice)}${enrolment}<form method="post" action="${CODE_STEP}">
<label for="code">Authentication code</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required autofocus${invalid(notice)}>
<button type="submit">Verify</button>
</form>`;
}
