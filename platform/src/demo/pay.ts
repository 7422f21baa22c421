// The demo payment gateway: the page a gateway deposit's link opens, outside the app. "Pay" settles the
// deposit as a real gateway's confirmation would; the link then opens nothing more.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';
import { settlePayment, type PaymentRow } from '../domain/wallet/payments.ts';
import { HttpError, parseInput } from '../errors.ts';
import { newNonce, sendPage } from './html.ts';

const tokenParams = z.object({ token: z.string().max(100) });

const money = (cents: number) => `IDR ${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 }).format(cents / 100)}`;

function layout(nonce: string, body: SafeHtml, script?: SafeHtml): SafeHtml {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Velmora Pay</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;background:#f3f5f9;color:#1b2430;margin:0;padding:1.5rem 1rem}
main{max-width:24rem;margin:0 auto;background:#fff;border-radius:.75rem;padding:1.25rem;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin:0 0 1rem}
dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem;margin:0 0 1.25rem}
dt{color:#5b6675}dd{margin:0;text-align:right;font-weight:600}
button{width:100%;padding:.8rem;font-size:1.05rem;border:0;border-radius:.5rem;background:#1a7f37;color:#fff}
button:disabled{opacity:.5}
.result{min-height:1.5rem;font-weight:600;margin-top:1rem}
.error{color:#b42318}
</style>
</head>
<body>
<main>
${body}
</main>
${script && html`<script nonce="${nonce}">${script}</script>`}
</body>
</html>`;
}

// Runs in the page: posts the payment to this page's own address and says how it went.
const payScript = html`
const button = document.getElementById('pay');
const result = document.getElementById('result');
button.addEventListener('click', async () => {
  button.disabled = true;
  try {
    const answer = await fetch(location.pathname, { method: 'POST' });
    result.className = answer.ok ? 'result' : 'result error';
    result.textContent = answer.ok ? result.dataset.paid : result.dataset.refused;
    if (answer.ok) button.remove(); else button.disabled = false;
  } catch {
    result.className = 'result error';
    result.textContent = result.dataset.failed;
    button.disabled = false;
  }
});
`;

const notice = (reply: FastifyReply, status: number, text: string) => {
  const nonce = newNonce();
  return sendPage(reply, status, nonce, layout(nonce, html`<h1>Velmora Pay</h1><p class="error">${text}</p>`));
};

const pay: FastifyPluginAsync = async (app) => {
  const signer = app.keys.gateway;

  /** The gateway deposit a link names, or undefined when the link is not one of ours. */
  async function billOf(token: string): Promise<PaymentRow | undefined> {
    const id = signer.verify(token);
    if (id === undefined) return undefined;
    return app.db.selectFrom('payments').selectAll().where('id', '=', id).where('kind', '=', 'deposit').where('is_pga', '=', 1).executeTakeFirst();
  }

  app.get('/pay/:token', async (request, reply) => {
    const bill = await billOf(parseInput(tokenParams, request.params).token);
    if (!bill) return notice(reply, 404, 'This payment link is not valid.');
    if (bill.status !== 'pending') return notice(reply, 410, 'This payment has already been completed or cancelled.');
    const rows: [string, string][] = [
      ['Merchant', 'Velmora'],
      ['Pay with', bill.payment_method],
      ['Amount', money(bill.amount_cents)],
      ['Service fee', money(bill.surcharge_cents)],
      ['Total', money(bill.amount_cents + bill.surcharge_cents)],
    ];
    const list = rows.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`);
    const body = html`<h1>Velmora Pay</h1><dl>${list}</dl><button type="button" id="pay">Pay ${money(bill.amount_cents + bill.surcharge_cents)}</button>
<p class="result" id="result" role="status" data-paid="Payment received. You can close this window and return to the app." data-refused="This payment can no longer be made." data-failed="The payment failed. Please try again."></p>`;
    const nonce = newNonce();
    return sendPage(reply, 200, nonce, layout(nonce, body, payScript));
  });

  app.post('/pay/:token', async (request) => {
    const bill = await billOf(parseInput(tokenParams, request.params).token);
    if (!bill) throw new HttpError(404, 'not-found');
    const payment = await settlePayment({ db: app.db, wallet: app.wallet, realtime: app.realtime }, bill.id, 'approve');
    return { status: payment.status };
  });
};

export default pay;
