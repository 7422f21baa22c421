// The console's frame: one stylesheet (allowed by its hash, so the page runs no other style and no
// script at all), the room navigation, and the headers every console answer carries.
import { createHash } from 'node:crypto';
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyReply } from 'fastify';

const stylesheet = html`
body{font-family:system-ui,sans-serif;background:#f4f5f7;color:#1c2330;margin:0}
header{display:flex;flex-wrap:wrap;align-items:center;gap:1rem;background:#1c2330;color:#fff;padding:.6rem 1rem}
header strong{margin-right:auto}
nav ul{display:flex;gap:.3rem;list-style:none;margin:0;padding:0}
nav a{color:#cfd8e6;text-decoration:none;padding:.3rem .6rem;border-radius:.3rem}
nav a[aria-current=page]{background:#3a4a66;color:#fff}
main{max-width:72rem;margin:0 auto;padding:1rem}
table{border-collapse:collapse;width:100%;background:#fff;margin-bottom:1.5rem}
th,td{text-align:left;padding:.45rem .6rem;border-bottom:1px solid #dde1e8;vertical-align:middle}
td.number{text-align:right;font-variant-numeric:tabular-nums}
form.inline{display:inline}
button{font:inherit;padding:.35rem .8rem;border-radius:.3rem;border:1px solid #8a96aa;background:#fff;cursor:pointer}
button.approve{border-color:#1f7a3d;color:#1f7a3d}
button.deny{border-color:#a32020;color:#a32020}
header button{background:transparent;color:#fff;border-color:#6b7a94}
.notice{padding:.6rem .8rem;border-radius:.3rem;background:#e3f2e7;border:1px solid #9ccaa9}
.notice.error{background:#fbe7e7;border-color:#e0a0a0}
.sign-in{max-width:22rem;margin:3rem auto;background:#fff;padding:1.5rem;border-radius:.5rem}
.sign-in label{display:block;margin-bottom:.3rem}
.sign-in input{box-sizing:border-box;width:100%;padding:.5rem;font:inherit;margin-bottom:1rem}
.empty{color:#5b6577}
form.fields{display:flex;flex-direction:column;align-items:flex-start;gap:.35rem;max-width:32rem;margin-bottom:1rem}
form.fields input,form.fields select,form.fields textarea{box-sizing:border-box;width:100%;padding:.4rem;font:inherit}
form.fields .hint{margin:0;color:#5b6577;font-size:.9rem}
dl.facts{display:grid;grid-template-columns:max-content 1fr;gap:.3rem 1rem;background:#fff;padding:.8rem;margin:0 0 1.5rem}
dl.facts dt{font-weight:600}
dl.facts dd{margin:0}
section{background:#fff;padding:.2rem 1rem .4rem;margin-bottom:1rem;border-radius:.3rem}
main nav{margin-bottom:1rem}
main nav a{color:#1f4f99}
main nav a[aria-current=page]{background:#dde4f0;color:#1c2330}
form.filter,form.lookup{margin-bottom:1rem}
textarea{box-sizing:border-box;display:block;width:100%;max-width:44rem;font:inherit;padding:.5rem;margin:.3rem 0 .6rem}
.conversation{list-style:none;padding:0;max-width:44rem}
.conversation li{background:#fff;border:1px solid #dde1e8;border-radius:.3rem;padding:.5rem .8rem;margin:0 4rem .6rem 0}
.conversation li.from-staff{margin:0 0 .6rem 4rem;background:#eef3fb}
.meta{margin:0;color:#5b6577}
.text{white-space:pre-wrap;overflow-wrap:anywhere;margin:.3rem 0 0}
.unread{font-weight:600;color:#8a4b00}
.who{color:#cfd8e6}
.qr svg{display:block;width:12rem;height:12rem}
code{overflow-wrap:anywhere}
figure.chart{background:#fff;margin:0 0 1.5rem;padding:.6rem 1rem}
figure.chart svg{display:block;width:100%;height:auto;max-width:48rem}
figcaption{font-weight:600;margin-bottom:.4rem}
ul.legend{display:flex;flex-wrap:wrap;gap:1rem;list-style:none;padding:0;margin:.4rem 0 0}
figure.chart svg.swatch{display:inline-block;width:1rem;height:1rem;vertical-align:middle}
`;
const styleHash = createHash('sha256').update(stylesheet.toString()).digest('base64');

const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Headers of every console answer, error pages included. The referrer policy is `same-origin`, not
 * `no-referrer`: under `no-referrer` a browser sends "Origin: null" with a form post, and the console's
 * forms are checked by their origin. No address of the console travels to another site either way.
 */
export function secureConsoleReply(reply: FastifyReply): void {
  reply
    .header('content-security-policy', CSP)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin');
}

export interface Notice {
  text: string;
  tone: 'success' | 'error';
}

export interface NavItem {
  href: string;
  title: string;
  current: boolean;
}

/** Who the console belongs to and which brand it works on: every page's title and heading name the brand. */
export interface ConsoleFrame {
  /** The brand's name, or none for a host no brand has. */
  brandName?: string;
}

/** The brand switch of the console's header: the brands to choose from, the chosen one, and the room to come back to. */
export interface BrandSwitch {
  brands: readonly { slug: string; name: string }[];
  chosen: string;
  back: string;
}

export const consoleName = (frame: ConsoleFrame) => (frame.brandName ? `${frame.brandName} operator console` : 'Operator console');

export const noticeHtml = (notice: Notice | undefined) =>
  notice && html`<p class="notice${notice.tone === 'error' ? ' error' : ''}" role="${notice.tone === 'error' ? 'alert' : 'status'}">${notice.text}</p>\n`;

function document(frame: ConsoleFrame, title: string, body: SafeHtml): SafeHtml {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title} · ${consoleName(frame)}</title>
<style>${stylesheet}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** A page inside the console: the navigation between rooms, the brand switch, who is signed in, sign-out, the heading and the room's own HTML. */
export function consolePage(frame: ConsoleFrame, brandSwitch: BrandSwitch, title: string, nav: NavItem[], notice: Notice | undefined, content: SafeHtml, signedInAs: string): SafeHtml {
  const links = nav.map((item) => html`<li><a href="${item.href}"${item.current ? html` aria-current="page"` : null}>${item.title}</a></li>`);
  const options = brandSwitch.brands.map((brand) => html`<option value="${brand.slug}"${brand.slug === brandSwitch.chosen ? html` selected` : null}>${brand.name}</option>`);
  return document(
    frame,
    title,
    html`<header>
<strong>${consoleName(frame)}</strong>
<nav aria-label="Rooms"><ul>${links}</ul></nav>
<form class="inline" method="post" action="/operator/brand"><label>Brand <select name="brand">${options}</select></label> <input type="hidden" name="back" value="${brandSwitch.back}"><button type="submit">Switch brand</button></form>
<span class="who">${signedInAs}</span>
<form class="inline" method="post" action="/operator/sign-out"><button type="submit">Sign out</button></form>
</header>
<main>
<h1>${title}</h1>
${noticeHtml(notice)}${content}
</main>`,
  );
}

/** A page outside the rooms: the sign-in form, or a refusal. */
export function plainPage(frame: ConsoleFrame, title: string, content: SafeHtml): SafeHtml {
  return document(frame, title, html`<main class="sign-in">\n<h1>${title}</h1>\n${content}\n</main>`);
}

export function sendHtml(reply: FastifyReply, status: number, page: SafeHtml): FastifyReply {
  return reply.status(status).type('text/html; charset=utf-8').send(page.toString());
}
