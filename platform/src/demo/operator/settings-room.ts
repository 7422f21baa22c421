// The settings the operator changes: the withdrawal limits members see, the amount from which a withdrawal
// needs a second approver, and the maintenance and restricted modes. Every form is checked on the server
// against the same rules as the operator API, and every change is audited.
import { html, type SafeHtml } from '@remix-run/html-template';
import { AMOUNT, fourEyesRule, withdrawLimits as limitsRule } from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentModes } from '../../domain/content/modes.ts';
import { fourEyesAmount, withdrawLimits } from '../../domain/wallet/payment-rules.ts';
import { changePaymentRule, switchModes } from '../../routes/api/operator-settings.ts';
import { amount } from './format.ts';
import type { ConsoleRoom } from './room.ts';

/** An amount as typed in the console: digits with at most two decimals, thousands grouped by commas or not. */
const typedAmount = z
  .string()
  .transform((text) => text.replaceAll(',', '').trim())
  .pipe(z.string().regex(AMOUNT.pattern))
  .transform(Number);

const limitsForm = z.object({ min: typedAmount, max: typedAmount }).pipe(limitsRule);
const fourEyesForm = z.object({ amount: typedAmount }).pipe(fourEyesRule);
const modesForm = z.object({ maintenance: z.enum(['on', 'off']), restricted: z.enum(['on', 'off']) });

const section = (id: string, heading: string, action: string, fields: SafeHtml, button: string) => html`<section aria-labelledby="${id}">
<h2 id="${id}">${heading}</h2>
<form class="fields" method="post" action="/operator/settings/${action}">
${fields}
<button type="submit">${button}</button>
</form>
</section>\n`;

const amountField = (id: string, name: string, label: string, value: number) =>
  html`<label for="${id}">${label}</label>\n<input id="${id}" name="${name}" inputmode="decimal" required value="${amount(value)}">\n`;

const modeField = (name: 'maintenance' | 'restricted', label: string, on: boolean) => html`<fieldset><legend>${label}</legend>
<label><input type="radio" name="${name}" value="on"${on ? html` checked` : ''}> On</label>
<label><input type="radio" name="${name}" value="off"${on ? '' : html` checked`}> Off</label>
</fieldset>\n`;

export const settingsRoom: ConsoleRoom = {
  slug: 'settings',
  title: 'Settings',
  permission: 'settings.write',
  notices: {
    'limits-saved': { text: 'Withdrawal limits saved: members see them at once.', tone: 'success' },
    'limits-invalid': { text: 'The withdrawal limits were not saved: give two amounts above zero, the minimum not above the maximum.', tone: 'error' },
    'four-eyes-saved': { text: 'Four-eyes amount saved.', tone: 'success' },
    'four-eyes-invalid': { text: 'The four-eyes amount was not saved: give an amount above zero.', tone: 'error' },
    'modes-saved': { text: 'Modes saved.', tone: 'success' },
    'modes-invalid': { text: 'The modes were not saved: choose on or off for each.', tone: 'error' },
  },

  async routes(app, kit) {
    app.get('/', async (request, reply) => {
      const [limits, fourEyes, modes] = await Promise.all([withdrawLimits(app.db), fourEyesAmount(app.db, app.settings.fourEyesAmount), currentModes(app.db)]);
      return kit.page(request, reply, html`${[
        section('withdraw-limits', 'Withdrawal limits (IDR)', 'withdraw-limits', html`${amountField('limit-min', 'min', 'Minimum', limits.min)}${amountField('limit-max', 'max', 'Maximum', limits.max)}`, 'Save limits'),
        section('four-eyes', 'Four-eyes approval (IDR)', 'four-eyes', html`<p id="four-eyes-hint">A withdrawal of at least this amount needs two approvals by two different staff members.</p>\n${amountField('four-eyes-amount', 'amount', 'Amount', fourEyes)}`, 'Save amount'),
        section('modes', 'Maintenance and restricted modes', 'modes', html`${modeField('maintenance', 'Maintenance', modes.maintenance)}${modeField('restricted', 'Restricted', modes.restricted)}`, 'Save modes'),
      ]}`);
    });

    const parsed = <T>(schema: z.ZodType<T>, request: FastifyRequest) => schema.safeParse(request.body ?? {});

    app.post('/withdraw-limits', async (request, reply) => {
      const form = parsed(limitsForm, request);
      if (!form.success) return kit.done(reply, 'limits-invalid');
      await changePaymentRule(app, request, 'withdrawLimits', form.data);
      return kit.done(reply, 'limits-saved');
    });

    app.post('/four-eyes', async (request, reply) => {
      const form = parsed(fourEyesForm, request);
      if (!form.success) return kit.done(reply, 'four-eyes-invalid');
      await changePaymentRule(app, request, 'fourEyesAmount', form.data.amount);
      return kit.done(reply, 'four-eyes-saved');
    });

    app.post('/modes', async (request, reply) => {
      const form = parsed(modesForm, request);
      if (!form.success) return kit.done(reply, 'modes-invalid');
      await switchModes(app, request, { maintenance: form.data.maintenance === 'on', restricted: form.data.restricted === 'on' });
      return kit.done(reply, 'modes-saved');
    });
  },
};
