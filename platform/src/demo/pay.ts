// The demo payment gateway: the page a gateway deposit's link opens, outside the app, in the member's
// language (`?lang=`). "Pay" settles the deposit as a real gateway's confirmation would; the link then
// opens nothing more. A QRIS deposit's code is drawn here too, from its payment string.
import { html, type SafeHtml } from '@remix-run/html-template';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { Locale } from '../domain/content/config.ts';
import { qrisPath } from '../domain/wallet/gateway.ts';
import { settlePayment, type PaymentRow } from '../domain/wallet/payments.ts';
import { qrisPayload } from '../domain/wallet/qris.ts';
import { HttpError, parseInput } from '../errors.ts';
import { newNonce, pageLocale, sendPage } from './html.ts';

/**
 * Only the length is checked here; whether the token is genuine is for the signer to say in
 * `depositOf`.
 */
const tokenParams = z.object({ token: z.string().max(100) });

interface Texts {
  merchant: string;
  payWith: string;
  amount: string;
  fee: string;
  total: string;
  pay: string;
  scan: string;
  paid: string;
  refused: string;
  failed: string;
  invalid: string;
  settled: string;
}

/**
 * `paid`, `refused` and `failed` reach the page's script through data attributes, while `invalid`
 * and `settled` are whole pages of their own. The Record type makes a locale without its texts a
 * type error.
 */
const texts: Record<Locale, Texts> = {
  id: {
    merchant: 'Merchant',
    payWith: 'Bayar dengan',
    amount: 'Jumlah',
    fee: 'Biaya layanan',
    total: 'Total',
    pay: 'Bayar',
    scan: 'Pindai kode QRIS ini dengan aplikasi pembayaran anda, atau tekan tombol di bawah.',
    paid: 'Pembayaran diterima. Anda dapat menutup jendela ini dan kembali ke aplikasi.',
    refused: 'Pembayaran ini tidak dapat dilakukan lagi.',
    failed: 'Pembayaran gagal. Silahkan coba lagi.',
    invalid: 'Link pembayaran ini tidak valid.',
    settled: 'Pembayaran ini sudah selesai atau dibatalkan.',
  },
  en: {
    merchant: 'Merchant',
    payWith: 'Pay with',
    amount: 'Amount',
    fee: 'Service fee',
    total: 'Total',
    pay: 'Pay',
    scan: 'Scan this QRIS code with your payment app, or press the button below.',
    paid: 'Payment received. You can close this window and return to the app.',
    refused: 'This payment can no longer be made.',
    failed: 'The payment failed. Please try again.',
    invalid: 'This payment link is not valid.',
    settled: 'This payment has already been completed or cancelled.',
  },
};

/**
 * Amounts are kept in hundredths, and the Indonesian format groups with dots and puts a comma
 * before decimals: 1050050 gives "IDR 10.500,5", and 1000000 gives "IDR 10.000".
 */
const money = (cents: number) => `IDR ${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 }).format(cents / 100)}`;

/** The gateway's page under the name of the brand whose host was asked. */
function layout(locale: Locale, nonce: string, brand: string, body: SafeHtml, script?: SafeHtml): SafeHtml {
  // The nonce on the style and the script must be the one passed to `sendPage` for the same
  // answer. Without a script, the expression near the end yields undefined, which the template
  // leaves out.
  return html`<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${brand} Pay</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;background:#f3f5f9;color:#1b2430;margin:0;padding:1.5rem 1rem}
main{max-width:24rem;margin:0 auto;background:#fff;border-radius:.75rem;padding:1.25rem;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin:0 0 1rem}
dl{display:grid;grid-template-columns:auto 1fr;gap:.4rem 1rem;margin:0 0 1.25rem}
dt{color:#5b6675}dd{margin:0;text-align:right;font-weight:600}
.qris{display:block;width:min(100%,16rem);height:auto;margin:0 auto .75rem}
.scan{margin:0 0 1.25rem;text-align:center;color:#5b6675}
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

/**
 * A refusal as a whole page, with neither button nor script, for people who open a link that can't
 * be paid. One fresh nonce serves both the markup and the sending.
 */
const notice = (reply: FastifyReply, locale: Locale, brand: string, status: number, text: string) => {
  const nonce = newNonce();
  return sendPage(reply, status, nonce, layout(locale, nonce, brand, html`<h1>${brand} Pay</h1><p class="error">${text}</p>`));
};

/**
 * Each route starts again from the token in the address and reads the payment row anew, so nothing
 * is remembered between showing the page and paying. The page and the payment go through `billOf`;
 * the QRIS image uses the wider `depositOf`.
 */
const pay: FastifyPluginAsync = async (app) => {
  // The same signer checks the tokens that come in and is handed to `qrisPath` for the image's
  // address.
  const signer = app.keys.gateway;

  /** The deposit a link names, or undefined when the link is not one of ours. */
  async function depositOf(token: string): Promise<PaymentRow | undefined> {
    // A token the signer rejects gives undefined, and the database is then not asked at all.
    const id = signer.verify(token);
    if (id === undefined) return undefined;
    // The condition on the kind matters because the id alone could name a payment of another kind
    // in the same table.
    return app.db.selectFrom('payments').selectAll().where('id', '=', id).where('kind', '=', 'deposit').executeTakeFirst();
  }

  /** The gateway deposit a link names: the gateway serves only its own. */
  async function billOf(token: string): Promise<PaymentRow | undefined> {
    const deposit = await depositOf(token);
    // The flag is stored as a number, hence the comparison with 1; the optional chaining lets a
    // missing deposit fall through to undefined.
    return deposit?.is_pga === 1 ? deposit : undefined;
  }

  app.get('/pay/:token', async (request, reply) => {
    const locale = pageLocale(request.query);
    const t = texts[locale];
    const { token } = parseInput(tokenParams, request.params);
    const bill = await billOf(token);
    // The two refusals differ: 404 for a link that names no gateway deposit, 410 for one whose
    // deposit is no longer pending. Both are pages in the reader's language, unlike the errors
    // thrown by the routes below.
    if (!bill) return notice(reply, locale, request.brand.name, 404, t.invalid);
    if (bill.status !== 'pending') return notice(reply, locale, request.brand.name, 410, t.settled);
    // The fee comes on top of the amount, and the two are added in hundredths before formatting:
    // 1000000 + 25000 shows as "IDR 10.250", in the list and on the button alike.
    const total = money(bill.amount_cents + bill.surcharge_cents);
    const rows: [string, string][] = [
      [t.merchant, request.brand.name],
      [t.payWith, bill.payment_method],
      [t.amount, money(bill.amount_cents)],
      [t.fee, money(bill.surcharge_cents)],
      [t.total, total],
    ];
    const list = rows.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`);
    // For a method other than "qr" this is false, which the template draws as nothing, and the
    // page keeps just the button.
    const code = bill.method === 'qr' && html`<img class="qris" src="${qrisPath(signer, bill.id)}" alt="QRIS" width="256" height="256"><p class="scan">${t.scan}</p>`;
    // The ids `pay` and `result` are the ones the page's script looks up, and the data attributes
    // hold its three messages, so the script itself needs no translation.
    const body = html`<h1>${request.brand.name} Pay</h1><dl>${list}</dl>${code}<button type="button" id="pay">${t.pay} ${total}</button>
<p class="result" id="result" role="status" data-paid="${t.paid}" data-refused="${t.refused}" data-failed="${t.failed}"></p>`;
    const nonce = newNonce();
    return sendPage(reply, 200, nonce, layout(locale, nonce, request.brand.name, body, payScript));
  });

  // The code to scan while the QRIS deposit waits; a settled one can no longer be paid.
  app.get('/pay/:token/qris.svg', async (request, reply) => {
    // Asks `depositOf` and not `billOf`, so a QRIS deposit that does not go through the gateway
    // gets its code here as well.
    const deposit = await depositOf(parseInput(tokenParams, request.params).token);
    // A deposit paid by another method has no code, so it is answered just like an unknown link.
    if (!deposit || deposit.method !== 'qr') throw new HttpError(404, 'not-found');
    if (deposit.status !== 'pending') throw new HttpError(410, 'payment-settled');
    // The code asks for the amount and the fee together, the same total the payment page shows.
    // The margin is the blank border of four modules that scanners expect around a QR code.
    const svg = await QRCode.toString(qrisPayload({ paymentId: deposit.id, totalCents: deposit.amount_cents + deposit.surcharge_cents }), { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
    // The image is right only while the deposit is pending, so no cache may keep it, and its
    // address holds the token, which must not travel on in a Referer header.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'")
      .send(svg);
  });

  // Answers the page's script, which looks only at whether the status is a success. An error
  // thrown here therefore shows there as the "refused" text, and the button can be pressed again.
  app.post('/pay/:token', async (request) => {
    const bill = await billOf(parseInput(tokenParams, request.params).token);
    if (!bill) throw new HttpError(404, 'not-found');
    // The status is not tested here, although the page may have been open for long: it is
    // `settlePayment` that decides, and the answer reports the status it returns.
    const payment = await settlePayment({ db: app.db, wallet: app.wallet, realtime: app.realtime }, bill.id, 'approve');
    return { status: payment.status };
  });
};

export default pay;
