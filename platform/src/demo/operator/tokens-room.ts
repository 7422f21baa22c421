// The signed-in staff member's own API tokens, for scripts: made with a name, shown once (only a hash is
// kept), listed with their last use, revoked here. A token acts with its owner's role as it stands at
// each use, and not at all while the owner is disabled.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { dateTimeText } from '../../domain/common/brand-time.ts';
import { createStaffToken, listStaffTokens, revokeStaffToken, type StaffToken } from '../../domain/staff/api-tokens.ts';
import { roleLabel } from '../../domain/staff/roles.ts';
import { notFound } from '../../errors.ts';
import { lines } from '../html.ts';
import { brandTime } from './format.ts';
import type { Notice } from './layout.ts';
import type { ConsoleRoom } from './room.ts';

/**
 * The form addresses below are absolute and start with this prefix, while the routes are declared
 * relative to the room, so it must match the address the room is mounted at.
 */
const ROOM = '/operator/tokens';
const NAME_LIMIT = 64;

/**
 * The trim runs before the length checks, so a name of nothing but spaces becomes empty and is
 * refused, and spaces around the name do not count towards the limit.
 */
const createForm = z.object({ name: z.string().trim().min(1).max(NAME_LIMIT) });
/**
 * An address parameter arrives as text: "12" becomes 12, while "0", "1.5" and "abc" fail. Above
 * the safe integer limit two different ids could round to the same number.
 */
const tokenParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

/**
 * Draws only what it is given and reads nothing itself. The html tag escapes every plain string
 * put into it, so a token named with markup shows as text.
 */
function tokensPage(tokens: StaffToken[], role: string, zone: string): SafeHtml {
  // Only null means the token was never used; the strict comparison leaves a time of 0 a date like
  // any other.
  const when = (seconds: number | null) => (seconds === null ? 'Never' : brandTime(dateTimeText(seconds, zone)));
  const rows = tokens.map(
    (token) =>
      html`<tr><td>${token.name}</td><td>${when(token.createdAt)}</td><td>${when(token.lastUsedAt)}</td><td><form class="inline" method="post" action="${ROOM}/${token.id}/revoke"><button type="submit" class="deny" aria-label="Revoke ${token.name}">Revoke</button></form></td></tr>`,
  );
  const list = rows.length
    ? html`<table aria-labelledby="your-tokens"><thead><tr><th scope="col">Name</th><th scope="col">Created</th><th scope="col">Last used</th><th scope="col">Revoke</th></tr></thead>\n<tbody>\n${lines(rows)}\n</tbody></table>`
    : html`<p class="empty">You have no API token.</p>`;
  return html`<section aria-labelledby="new-token"><h2 id="new-token">New token</h2>
<p>A token lets a script use the operator API as you, with your role (${role}): send it as <code>Authorization: Bearer &lt;token&gt;</code>.</p>
<form class="fields" method="post" action="${ROOM}">
<label for="token-name">Name</label>
<input id="token-name" name="name" required maxlength="${NAME_LIMIT}" aria-describedby="token-name-hint">
<p id="token-name-hint" class="hint">What the token is for, such as “nightly report”.</p>
<button type="submit">Create token</button>
</form></section>
<h2 id="your-tokens">Your tokens</h2>
${list}\n`;
}

export const tokensRoom: ConsoleRoom = {
  slug: 'tokens',
  title: 'API tokens',
  notices: {
    revoked: { text: 'The token was revoked: it opens nothing any more.', tone: 'success' },
    'no-token': { text: 'There is no such token of yours: nothing was changed.', tone: 'error' },
  },

  async routes(app, kit) {
    // The tokens are read anew at each call, so a page drawn after a creation already lists the
    // new token. `before` goes above the list, and null puts nothing there.
    const page = async (request: FastifyRequest, reply: FastifyReply, before: SafeHtml | null, options?: { status?: number; notice?: Notice }) => {
      const me = request.staffMember;
      return kit.page(request, reply, html`${before}${tokensPage(await listStaffTokens(app.db, me.id), roleLabel[me.role], request.brand.timeZone)}`, options);
    };

    app.get('/', (request, reply) => page(request, reply, null));

    app.post('/', async (request, reply) => {
      const form = createForm.safeParse(request.body ?? {});
      if (!form.success) return page(request, reply, null, { status: 422, notice: { text: `Name the token in 1 to ${NAME_LIMIT} characters.`, tone: 'error' } });
      const me = request.staffMember;
      const { name } = form.data;
      // The audit entry is built from what the creation returned, since the id is not known before
      // then. It records the name and the id but leaves the token's own text out.
      const { id, token } = await app.audited(
        request,
        (trx) => createStaffToken(trx, me.id, name, app.clock.seconds()),
        (made) => ({ action: 'token.create', target: `staff:${me.username}`, after: { token: name, id: made.id } }),
      );
      // The page is the direct answer to the post, because the plain token exists only in this
      // request: a redirect would lose it.
      return page(
        request,
        reply,
        html`<section aria-labelledby="token-made"><h2 id="token-made">Token “${name}”</h2>
<p>Copy it now: it is shown this once and kept only as a hash.</p>
<p><code id="new-token-value" data-token-id="${id}">${token}</code></p></section>\n`,
        { notice: { text: `Token “${name}” created.`, tone: 'success' } },
      );
    });

    app.post('/:id/revoke', async (request, reply) => {
      const parsed = tokenParams.safeParse(request.params);
      if (!parsed.success) throw notFound();
      const me = request.staffMember;
      // The revocation and its audit entry share one transaction: if writing the entry throws, the
      // revocation is rolled back too. Undefined means nothing was revoked, so no entry is
      // written.
      const name = await app.db.transaction().execute(async (trx) => {
        const revoked = await revokeStaffToken(trx, me.id, parsed.data.id, app.clock.seconds());
        if (revoked !== undefined) {
          await app.audit(trx, request, { action: 'token.revoke', target: `staff:${me.username}`, before: { token: revoked, id: parsed.data.id, revoked: false }, after: { revoked: true } });
        }
        return revoked;
      });
      // The codes are keys of `notices` above and must stay in step with them.
      return name === undefined ? kit.done(reply, 'no-token') : kit.done(reply, 'revoked');
    });
  },
};
