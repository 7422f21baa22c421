// The demo game provider: the pages that launch URLs open, outside the app. Each round takes the bet
// and pays the win on the member's real balance in one transaction, through the wallet.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { COUPON_KINDS, recordCoupon } from '../domain/games/activity.ts';
import type { Locale } from '../domain/content/config.ts';
import { countCoupons } from '../domain/wallet/kelvane.ts';
import { describeLaunch, readLaunch, type LaunchSession } from '../domain/games/launch.ts';
import { firstAnswer, RepeatedRound, type RoundRequest } from '../domain/games/round-requests.ts';
import { findMemberById } from '../domain/members/members.ts';
import { readState, sessionFigures } from '../domain/members/responsible-play.ts';
import { HttpError, invalidData, notFound, parseInput } from '../errors.ts';
import { newNonce, sendPage } from './html.ts';
import { BETS, demoGameOf, draw, winOf, type DemoGame } from './outcomes.ts';

/**
 * The words in braces are filled in the page by the reality-check script, which looks them up by
 * name: a translation may move {minutes}, {bets}, {wins} and {net} but not rename them, or the
 * member reads "undefined" in their place.
 */
const texts = {
  id: {
    balance: 'Saldo',
    bet: 'Taruhan',
    spin: 'Putar',
    pick: 'Pilihan anda',
    win: 'Menang',
    lose: 'Belum beruntung',
    'insufficient-funds': 'Saldo anda tidak cukup.',
    failed: 'Putaran gagal. Coba lagi.',
    expired: 'Sesi permainan ini telah berakhir. Buka kembali permainan dari aplikasi.',
    invalid: 'Tautan permainan ini tidak sah.',
    coupons: 'Kupon anda',
    close: 'Tutup jendela ini untuk kembali ke aplikasi.',
    'reality-check': 'Pengingat waktu bermain',
    'reality-check-message': 'Anda telah bermain selama {minutes} menit sejak masuk. Taruhan: {bets}. Kemenangan: {wins}. Hasil bersih: {net}.',
    continue: 'Lanjutkan',
    'close-game': 'Tutup permainan',
  },
  en: {
    balance: 'Balance',
    bet: 'Bet',
    spin: 'Spin',
    pick: 'Your pick',
    win: 'Win',
    lose: 'No luck this time',
    'insufficient-funds': 'Your balance is not enough.',
    failed: 'The round failed. Please try again.',
    expired: 'This game session has ended. Launch the game again from the app.',
    invalid: 'This game link is not valid.',
    coupons: 'Your coupons',
    close: 'Close this window to return to the app.',
    'reality-check': 'Reality check',
    'reality-check-message': 'You have played for {minutes} minutes since you signed in. Bets: {bets}. Wins: {wins}. Net result: {net}.',
    continue: 'Continue',
    'close-game': 'Close the game',
  },
} as const;
/**
 * A union of both languages' texts, so a key can be read through it only when both have it: a text
 * left out of one language fails the type check where it is used.
 */
type Texts = (typeof texts)[Locale];

// The link does not say which language its member reads, so a refusal says it in both.
const refusals = {
  foreign: { status: 403, code: 'launch-invalid', text: 'invalid' },
  expired: { status: 410, code: 'launch-expired', text: 'expired' },
} as const;

const tokenParams = z.object({ token: z.string().max(200) });
/**
 * The limit of 99 on pick is only a coarse one; the round route checks it against the game's own
 * options. Both pick and round_id may be absent: the page sends no pick for a reels game, and a
 * round without a name is played without a claim, so sending it again plays another one.
 */
const roundBody = z.object({
  bet: z.number().refine((bet) => (BETS as readonly number[]).includes(bet), 'invalid'),
  pick: z.number().int().min(0).max(99).optional(),
  // The page's own name of the round, the same when it sends the round again.
  round_id: z.uuid().optional(),
});

/**
 * Whatever is not 'en' reads Indonesian, so a launch with another locale still gets a full set of
 * texts.
 */
const localeOf = (session: LaunchSession): Locale => (session.locale === 'en' ? 'en' : 'id');

/**
 * Takes whole currency units, not cents, so callers divide first. With currency IDR, 12500.5
 * becomes "IDR 12.500,5" in Indonesian and "IDR 12,500.5" in English.
 */
function money(locale: Locale, currency: string, amount: number): string {
  return `${currency} ${new Intl.NumberFormat(locale === 'en' ? 'en-US' : 'id-ID', { maximumFractionDigits: 2 }).format(amount)}`;
}

/**
 * The nonce marks the inline style and script, and callers must hand the same one to sendPage,
 * since a browser compares it with the one in the page's policy. Plain strings such as the title
 * are escaped by the template, while SafeHtml goes in as it is. The attributes land on main, where
 * the page script reads its texts.
 */
function layout(locale: Locale, nonce: string, title: string, body: SafeHtml, { script, attributes }: { script?: SafeHtml; attributes?: SafeHtml } = {}): SafeHtml {
  return html`<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${title}</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;background:#0f1320;color:#eef;margin:0;padding:1.5rem 1rem;text-align:center}
main{max-width:26rem;margin:0 auto}
h1{font-size:1.4rem;margin:.2rem 0}
.provider{color:#9ab;margin:0 0 1rem}
.reels{display:flex;gap:.5rem;justify-content:center;margin:1rem 0}
.reel{width:5.5rem;height:4rem;line-height:4rem;background:#1f2740;border-radius:.5rem;font-weight:bold;font-size:.9rem}
.row{display:flex;flex-wrap:wrap;gap:.5rem;justify-content:center;margin:.8rem 0}
button{padding:.6rem .9rem;font-size:1rem;border:0;border-radius:.4rem;background:#2d6cdf;color:#fff}
button[aria-pressed=true]{background:#f0a020;color:#111}
button:disabled{opacity:.5}
.result{min-height:1.5rem;font-weight:bold}
.error{color:#ff8a80}
dialog{max-width:22rem;border:0;border-radius:.6rem;background:#fff;color:#111;padding:1.2rem}
dialog::backdrop{background:rgb(0 0 0 / .6)}
</style>
</head>
<body>
<main${attributes}>
${body}
</main>
${script && html`<script nonce="${nonce}">${script}</script>`}
</body>
</html>`;
}

// Runs in the page: posts a round to this page's own address and shows the outcome.
const roundScript = html`
const main = document.querySelector('main');
const picks = [...document.querySelectorAll('[data-pick]')];
let pick = picks.length ? 0 : undefined;
const choose = (index) => { pick = index; picks.forEach((b, i) => b.setAttribute('aria-pressed', String(i === index))); };
picks.forEach((b, i) => b.addEventListener('click', () => choose(i)));
if (picks.length) choose(0);
const result = document.getElementById('result');
const balance = document.getElementById('balance');
const reels = [...document.querySelectorAll('.reel')];
const bets = [...document.querySelectorAll('[data-bet]')];
const format = new Intl.NumberFormat(main.dataset.numberLocale, { maximumFractionDigits: 2 });
// A name of its own for each round (random UUID v4; randomUUID needs a secure page, getRandomValues does not).
const roundName = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 15) | 64; bytes[8] = (bytes[8] & 63) | 128;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
};
// A round whose answer was lost is sent again under the same name: the platform then answers the first
// round instead of playing a second one.
const send = async (body, tries = 3) => {
  try {
    return await fetch(location.pathname.replace(/\\/$/, '') + '/round', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  } catch (error) {
    if (tries <= 1) throw error;
    return send(body, tries - 1);
  }
};
bets.forEach((button) => button.addEventListener('click', async () => {
  bets.forEach((b) => { b.disabled = true; });
  result.className = 'result';
  try {
    const answer = await send(JSON.stringify({ bet: Number(button.dataset.bet), pick, round_id: roundName() }));
    const data = await answer.json();
    if (!answer.ok) {
      const text = { 'insufficient-funds': 'textInsufficient', 'launch-expired': 'textExpired' }[data.message] ?? 'textFailed';
      result.className = 'result error'; result.textContent = main.dataset[text]; return;
    }
    if (data.outcome.type === 'reels') data.outcome.reels.forEach((symbol, i) => { reels[i].textContent = symbol; });
    else result.dataset.drawn = data.outcome.drawn;
    const drawn = data.outcome.type === 'pick' ? picks[data.outcome.drawn].textContent + ': ' : '';
    result.textContent = drawn + (data.win > 0 ? main.dataset.textWin + ' ' + main.dataset.currency + ' ' + format.format(data.win) : main.dataset.textLose);
    balance.textContent = main.dataset.currency + ' ' + format.format(data.balance);
  } catch {
    result.className = 'result error'; result.textContent = main.dataset.textFailed;
  } finally {
    bets.forEach((b) => { b.disabled = false; });
  }
}));
`;

// Runs in the page: the member's reality check, over the game, every chosen interval of the sign-in session
// (counted on the platform from its start); the next one counts from the member's answer.
const realityCheckScript = html`
const check = document.getElementById('reality-check');
const checkUrl = location.pathname.replace(/\\/$/, '') + '/reality-check';
const figures = async () => { const answer = await fetch(checkUrl); return answer.ok ? answer.json() : null; };
let checkTimer;
let intervalMs = null;
const remindIn = (ms) => { clearTimeout(checkTimer); checkTimer = setTimeout(remind, ms); };
async function remind() {
  const now = await figures();
  intervalMs = now && now.minutes !== null ? now.minutes * 60000 : null;
  if (intervalMs === null) return;
  const { elapsed_seconds: elapsed, bets, wins, net } = now.session;
  const values = { minutes: Math.floor(elapsed / 60), bets: format.format(bets), wins: format.format(wins), net: format.format(net) };
  document.getElementById('reality-check-text').textContent = main.dataset.textRealityCheck.replace(/\\{(\\w+)\\}/g, (_, name) => values[name]);
  check.showModal();
}
check.querySelector('[data-answer=continue]').addEventListener('click', () => {
  check.close();
  remindIn(intervalMs);
});
check.querySelector('[data-answer=close]').addEventListener('click', () => window.close());
figures().then((first) => {
  if (!first || first.minutes === null) return;
  const interval = first.minutes * 60;
  remindIn((interval - (first.session.elapsed_seconds % interval)) * 1000);
});
`;

/**
 * The message paragraph starts empty and is filled each time the check opens. The ids and the
 * data-answer values are what the reality-check script looks for, so they change together with it.
 */
function realityCheckDialog(t: Texts): SafeHtml {
  return html`<dialog id="reality-check" role="alertdialog" aria-labelledby="reality-check-title" aria-describedby="reality-check-text">
<h2 id="reality-check-title">${t['reality-check']}</h2><p id="reality-check-text"></p>
<div class="row"><button type="button" data-answer="close">${t['close-game']}</button><button type="button" data-answer="continue">${t.continue}</button></div>
</dialog>`;
}

/**
 * Builds the playing area that the round script takes over: it finds the cells, picks, bets and
 * result line by class, data attribute and id, so renaming one here breaks the page without any
 * type error.
 */
function gameBody(game: DemoGame, t: Texts, currency: string, locale: Locale): SafeHtml {
  // The script writes the drawn symbols into the cells by index, so there must be at least as many
  // cells as symbols. For a pick game it sends the button's position, which the round route reads
  // as an index into game.options: the buttons must keep the order of the options.
  const play = game.type === 'reels'
    ? html`<div class="reels">${['?', '?', '?'].map((symbol) => html`<div class="reel">${symbol}</div>`)}</div>`
    : html`<p>${t.pick}</p><div class="row">${game.options.map((option, index) => html`<button type="button" data-pick="${index}" aria-pressed="false">${option}</button>`)}</div>`;
  const label = game.type === 'reels' ? t.spin : t.bet;
  // Each stake is itself the button that plays. data-bet holds the bare number that is posted and
  // must be one of BETS, while the label shows it formatted.
  const bets = BETS.map((bet) => html`<button type="button" data-bet="${bet}">${label} ${money(locale, currency, bet)}</button>`);
  return html`${play}<div class="row">${bets}</div><p class="result" id="result" role="status"></p>`;
}

/** A refusal under the name of the brand whose host was asked. */
function refuse(reply: FastifyReply, brand: string, reason: keyof typeof refusals): FastifyReply {
  const { status, text } = refusals[reason];
  const nonce = newNonce();
  const body = html`<h1>${brand}</h1><p class="error">${texts.en[text]}</p><p class="error">${texts.id[text]}</p>`;
  // The 'id' here only sets the page's lang attribute; the body carries both languages. No script
  // is passed, so a refused page can start no round.
  return sendPage(reply, status, nonce, layout('id', nonce, brand, body));
}

/**
 * Three routes under one launch token: the page itself, the figures for its reality check, and the
 * round it posts. The member, game and provider come from the launch the token names; the request
 * body adds only the bet, the pick and the round's name.
 */
const pages: FastifyPluginAsync = async (app) => {
  const signer = app.keys.launch;
  const { wallet } = app;

  app.get('/play/:token', async (request, reply) => {
    const { token } = parseInput(tokenParams, request.params);
    // The page reads the launch itself instead of through launchOf, because its refusal is a page
    // for the member to read, while the other two routes answer the script with an error code.
    const lookup = await readLaunch(app.db, signer, token, app.clock.seconds());
    if ('refused' in lookup) return refuse(reply, request.brand.name, lookup.refused);
    const { session } = lookup;
    const member = await findMemberById(app.db, session.member_id);
    // A launch whose member can no longer be found is refused like an invalid link, with 403.
    if (!member) return refuse(reply, request.brand.name, 'foreign');
    const locale = localeOf(session);
    const t = texts[locale];
    const title = await describeLaunch(app.db, session);
    const game = demoGameOf(session.kind);
    const heading = html`<h1>${title.game}</h1><p class="provider">${title.provider}</p>`;
    const nonce = newNonce();
    // A kind without a demo game gets a page with the number of coupons and no script: nothing to
    // bet on and no reality check. The round route answers not found for the same kinds.
    if (!game) {
      const coupons = await countCoupons(app.db, member.id);
      return sendPage(reply, 200, nonce, layout(locale, nonce, title.game, html`${heading}<p>${t.coupons}: <strong>${coupons}</strong></p><p>${t.close}</p>`));
    }
    // Each name becomes a data- attribute that the script reads in camel case: text-insufficient
    // turns into dataset.textInsufficient. The number locale repeats the choice made in money, so
    // a balance redrawn after a round looks like the one first shown.
    const data = {
      'number-locale': locale === 'en' ? 'en-US' : 'id-ID',
      currency: member.currency,
      'text-win': t.win,
      'text-lose': t.lose,
      'text-insufficient': t['insufficient-funds'],
      'text-failed': t.failed,
      'text-expired': t.expired,
      'text-reality-check': t['reality-check-message'],
    };
    // The space before data- inside the template keeps the attributes apart, and the template
    // escapes the values, so a quote in a text cannot end its attribute early.
    const attributes = html`${Object.entries(data).map(([name, value]) => html` data-${name}="${value}"`)}`;
    const body = html`${heading}<p>${t.balance}: <strong id="balance">${money(locale, member.currency, member.balance)}</strong></p>${gameBody(game, t, member.currency, locale)}${realityCheckDialog(t)}`;
    // Both scripts share one script element and one scope: the reality check uses main and format
    // declared by the round script, and a const of the same name in both would stop the whole
    // script from running.
    return sendPage(reply, 200, nonce, layout(locale, nonce, title.game, body, { script: html`${roundScript}${realityCheckScript}`, attributes }));
  });

  // The member's reality-check interval and the sign-in session's play so far, for the check over the game.
  app.get('/play/:token/reality-check', async (request) => {
    const session = await launchOf(request.params);
    // A launch in force always belongs to a sign-in (readLaunch refuses the others).
    if (session.session_id === null) throw notFound();
    // One reading of the clock serves both calls, so the interval and the figures belong to the
    // same moment.
    const now = app.clock.seconds();
    const zone = request.brand.timeZone;
    const { reality_check_minutes: minutes } = await readState(app.db, session.member_id, now, zone);
    // Null minutes mean no reminder. Otherwise the page works out the first one from
    // elapsed_seconds: with 30 minutes chosen and 2000 seconds played, 1800 - (2000 % 1800) leaves
    // 1600 seconds to wait.
    return { minutes, session: await sessionFigures(app.db, session.member_id, session.session_id, now, zone) };
  });

  /** The launch of the address, refused as an API answer (403, 410). */
  async function launchOf(params: unknown): Promise<LaunchSession> {
    const { token } = parseInput(tokenParams, params);
    const lookup = await readLaunch(app.db, signer, token, app.clock.seconds());
    if ('refused' in lookup) {
      const { status, code } = refusals[lookup.refused];
      // The round script looks for launch-expired by name to show its own text; launch-invalid
      // falls under the general failure text.
      throw new HttpError(status, code);
    }
    return lookup.session;
  }

  // The outcome is drawn and the win worked out before the wallet is called; no money moves until
  // playRound, which receives finished amounts. A refusal for the launch, the kind or the input
  // therefore costs the member nothing.
  app.post('/play/:token/round', async (request) => {
    const session = await launchOf(request.params);
    const game = demoGameOf(session.kind);
    if (!game) throw notFound();
    const { bet, pick, round_id: requestId } = parseInput(roundBody, request.body);
    // With three options, picks 0 to 2 pass and 3 is refused, although the schema lets it through.
    // A missing pick is refused too, but only for pick games.
    if (game.type === 'pick' && (pick === undefined || pick >= game.options.length)) throw invalidData({ pick: ['invalid'] });
    // A repeated round draws as well, but that outcome is dropped: the catch below answers with
    // the one kept from the first round.
    const outcome = draw(game, pick);
    // From here on amounts are in cents: a bet of 25 is 2500.
    const betCents = bet * 100;
    const winCents = winOf(betCents, outcome.payoutPercent);
    // A round is named by its launch and the page's id together. Without an id there is neither a
    // claim nor a lookup of a first answer.
    const named: RoundRequest | undefined = requestId === undefined ? undefined : { launchId: session.id, requestId };
    const round = {
      memberId: session.member_id,
      kind: session.kind,
      gameId: session.game_id,
      providerId: session.provider_id,
      siteSlug: session.site_slug,
      betCents,
      winCents,
    };
    // A repeat answers what the first round was answered: the same outcome, and the balance it left.
    const played = { outcome, bet, win: winCents / 100 };
    // The balance is kept apart from played because it is known only once the wallet has settled
    // the round, after the claim's answer was already written as JSON. A balance of 123450 cents
    // is answered as 1234.5.
    const answer = (kept: unknown, balanceCents: number) => ({ ...(kept as typeof played), balance: balanceCents / 100 });
    // The sportsbook keeps its own slip of each bet, as a provider does, written with the round.
    const coupon = COUPON_KINDS.includes(session.kind) && game.type === 'pick';
    try {
      // The claim carries the answer to give a repeat, without the balance. The coupon is written
      // through the trx it is handed, so it must not use app.db. Its estimatedCents is what the
      // stake pays at the game's own percentage, its winCents what this draw paid.
      const { balanceCents } = await wallet.playRound(round, {
        claim: named && { ...named, answer: JSON.stringify(played) },
        record: coupon
          ? async (trx, { roundId }, now) =>
              void (await recordCoupon(trx, {
                memberId: session.member_id,
                roundId,
                siteSlug: session.site_slug ?? '',
                stakeCents: betCents,
                estimatedCents: winOf(betCents, game.payoutPercent),
                winCents,
                placedAt: now,
              }))
          : undefined,
      });
      return answer(played, balanceCents);
    } catch (error) {
      // A repeat is refused by its claim, or before it by the balance its first round spent.
      const repeatable = error instanceof RepeatedRound || (error instanceof HttpError && error.code === 'insufficient-funds');
      // Example: a member with 100 bets 100 and loses, and the answer is lost on the way. The page
      // sends the same name again, the empty balance refuses it, and the lookup finds the first
      // round: win 0, balance 0. Other errors skip the lookup and are thrown on.
      const first = named && repeatable ? await firstAnswer(app.db, named) : undefined;
      // Nothing is found for a new round that the balance really cannot cover, so its
      // insufficient-funds error goes on to the page, which has a text for it.
      if (first !== undefined) return answer(first.answer, first.balanceCents);
      throw error;
    }
  });
};

export default pages;
