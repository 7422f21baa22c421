// Small helpers for the server-rendered demo pages. Their HTML is written with the `html` tag of
// @remix-run/html-template: every value put into it is escaped, a fragment made with the tag is not
// escaped again, and only the explicitly named `html.raw` would insert text as markup.
import { randomBytes } from 'node:crypto';
import { html, type SafeHtml } from '@remix-run/html-template';
import type { Locale } from '@velmora/contract';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';

/** Fragments one below the other, as the rows of a table's body. */
export const lines = (fragments: SafeHtml[]): SafeHtml[] => fragments.map((fragment, index) => (index === 0 ? fragment : html`\n${fragment}`));

const languageQuery = z.object({ lang: z.enum(['id', 'en']) });

/** The language a demo page is asked in by its `?lang=`: Indonesian, the brand's default, unless told. */
export const pageLocale = (query: unknown): Locale => languageQuery.safeParse(query).data?.lang ?? 'id';

/** A nonce for the page's one inline style and script, allowed by its Content-Security-Policy. */
export const newNonce = () => randomBytes(16).toString('base64');

/**
 * Sends a page that may run only its own nonced style and script and talk only to this origin. The
 * address may hold a secret token, so it is neither cached nor passed on as a referrer.
 */
export function sendPage(reply: FastifyReply, status: number, nonce: string, page: SafeHtml): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
    .send(page.toString());
}
