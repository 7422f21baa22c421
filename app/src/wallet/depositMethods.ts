// What sets the five deposit methods apart: how a channel is told apart, how it is offered,
// which of its fields name it in the bill, and how the deposit awaiting payment reads.
import type { CreateBill, DepositChannel, DepositMethodId, PendingDeposit } from '@/core/api/wallet';
import { amountValue } from './depositRules';

/** One entry of the channel selection. */
export interface ChannelOption {
  label: string;
  /** The selection key. */
  value: string;
  logo?: string;
  /** Finds a built-in logo when the channel has none of its own. */
  code?: string;
}

/** One line of a details panel; the row with `copy` is the one the copy button takes. */
export interface DetailRow {
  label: string;
  value: string;
  copy?: boolean;
}

export interface PendingView {
  lead: string;
  rows: DetailRow[];
  image?: string;
  /** A receipt or invoice page, opened outside the app. */
  link?: { text: string; url: string };
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;
/** The member's currency symbol directly followed by the grouped whole number. */
export type Money = (value: unknown) => string;

export interface DepositMethod {
  id: DepositMethodId;
  /** Whether this channel is the one the selection names. */
  matches(channel: DepositChannel, selection: string): boolean;
  option(channel: DepositChannel): ChannelOption;
  /** The bill's fields that name the chosen channel. */
  channelFields(channel: DepositChannel, selection: string): Pick<CreateBill, 'code' | 'bank_accnum' | 'bank_accname'>;
  /** The member may write a note with the deposit. */
  hasNote: boolean;
  /** A list of exactly one channel selects it at once. */
  preselectsSingle: boolean;
  /** A gateway channel's bill comes with a payment page to open. */
  opensGateway: boolean;
  pendingView(details: PendingDeposit, t: Translate, money: Money): PendingView;
}

const label = (channel: DepositChannel) => channel.payment_method || channel.title || '';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function amountRows(details: PendingDeposit, t: Translate, money: Money): DetailRow[] {
  const bonus = amountValue(details.bonus);
  return [
    { label: t('app.amount'), value: money(details.net_amount) },
    ...(Number.isFinite(bonus) && bonus !== 0 ? [{ label: t('app.bonus'), value: money(details.bonus) }] : []),
    { label: t('app.service-fee'), value: money(details.surcharge) },
    { label: t('app.total-amount'), value: money(details.amount) },
  ];
}

function view(details: PendingDeposit, t: Translate, lead: string, rows: DetailRow[], linkKey?: string): PendingView {
  return {
    lead,
    rows,
    image: details.qr || undefined,
    link: linkKey && details.form_url ? { text: t(linkKey), url: details.form_url } : undefined,
  };
}

function accountPending(linkKey?: string): DepositMethod['pendingView'] {
  return (details, t, money) =>
    view(
      details,
      t,
      t('message.deposit-pending.emoney-manual'),
      [
        { label: t('user.account-type'), value: text(details.payment_method) },
        { label: t('user.account-name-emoney'), value: text(details.bank_accname) },
        { label: t('user.account-number-emoney'), value: text(details.bank_accnum) },
        ...amountRows(details, t, money),
      ],
      linkKey,
    );
}

const byAccountNumber = (channel: DepositChannel, selection: string) => channel.bank_accnum === selection;
const accountFields = (channel: DepositChannel, code: string | undefined) => ({
  code: code ?? '',
  bank_accnum: channel.bank_accnum ?? '',
  bank_accname: channel.bank_accname ?? '',
});

/** QRIS and virtual-account providers are named by their gateway code, or their own code without one. */
const providerKey = (channel: DepositChannel) => channel.payment_method_code || channel.code || '';

const EMONEY_SEPARATOR = '__';

export const bankTransfer: DepositMethod = {
  id: 'banks',
  matches: byAccountNumber,
  option: (channel) => ({ label: label(channel), value: channel.bank_accnum ?? '', logo: channel.icon_url, code: channel.payment_method_code }),
  channelFields: (channel) => accountFields(channel, channel.payment_method_code),
  hasNote: true,
  preselectsSingle: false,
  opensGateway: false,
  pendingView: (details, t, money) =>
    view(details, t, t('message.deposit-pending.banks'), [
      { label: t('user.bank-name'), value: text(details.payment_method) },
      { label: t('user.account-name'), value: text(details.bank_accname) },
      { label: t('user.account-number'), value: text(details.bank_accnum) },
      ...amountRows(details, t, money),
    ]),
};

// One account number may stand under several e-wallet codes, so the key holds both.
export const emoney: DepositMethod = {
  id: 'emoney',
  matches(channel, selection) {
    const at = selection.indexOf(EMONEY_SEPARATOR);
    if (at < 0) return false;
    return channel.code === selection.slice(0, at) && channel.bank_accnum === selection.slice(at + EMONEY_SEPARATOR.length);
  },
  option: (channel) => ({
    label: label(channel),
    value: `${channel.code ?? ''}${EMONEY_SEPARATOR}${channel.bank_accnum ?? ''}`,
    logo: channel.icon_url,
  }),
  channelFields: (channel) => accountFields(channel, channel.code),
  hasNote: true,
  preselectsSingle: false,
  opensGateway: false,
  pendingView(details, t, money) {
    if (details.is_pga !== true) return accountPending('actions.view-receipt')(details, t, money);
    // Paid in the e-wallet's own application: only the text saying so, and the receipt.
    const gateway = view(details, t, t('message.deposit-pending.emoney-gateway', { platform: text(details.payment_method) }), [], 'actions.view-receipt');
    return { ...gateway, image: undefined };
  },
};

// Paid like a bank account: the platform's account number names it.
export const cellularBalance: DepositMethod = {
  ...bankTransfer,
  id: 'cellular_balance',
  preselectsSingle: true,
  pendingView: accountPending(),
};

function providerMethod(id: 'qr' | 'virtual', rest: Pick<DepositMethod, 'preselectsSingle' | 'opensGateway' | 'pendingView'>): DepositMethod {
  return {
    id,
    matches: (channel, selection) => providerKey(channel) === selection,
    // No code: a provider without a logo of its own shows the built-in one named by its key.
    option: (channel) => ({ label: label(channel), value: providerKey(channel), logo: channel.icon_url }),
    channelFields: (_channel, selection) => ({ code: selection }),
    hasNote: false,
    ...rest,
  };
}

export const qris = providerMethod('qr', {
  preselectsSingle: true,
  opensGateway: true,
  pendingView: (details, t, money) =>
    view(
      details,
      t,
      t('message.deposit-pending.banks'),
      [{ label: '', value: text(details.payment_method) }, ...amountRows(details, t, money)],
      'actions.view-invoice',
    ),
});

export const virtualAccount = providerMethod('virtual', {
  preselectsSingle: false,
  opensGateway: false,
  pendingView: (details, t, money) =>
    view(
      details,
      t,
      t('message.deposit-pending.virtual'),
      [
        { label: t('user.bank-name'), value: text(details.payment_method) },
        { label: t('user.virtual-account-number'), value: text(details.pay_code) },
        ...amountRows(details, t, money),
      ],
      'actions.view-receipt',
    ),
});

/** The bank account to transfer to, before the bill exists. */
export function bankAccountRows(channel: DepositChannel, t: Translate): DetailRow[] {
  return [
    { label: t('user.bank-name'), value: text(channel.payment_method) },
    { label: t('user.account-name'), value: text(channel.bank_accname) },
    { label: t('user.account-number'), value: text(channel.bank_accnum), copy: true },
  ];
}

/** An e-money account or cellular platform to pay into, under the account type the form names. */
export function walletAccountRows(accountType: string | undefined, channel: DepositChannel, t: Translate): DetailRow[] {
  return [
    { label: t('user.account-type'), value: text(accountType) },
    { label: t('user.account-name-emoney'), value: text(channel.bank_accname) },
    { label: t('user.account-number-emoney'), value: text(channel.bank_accnum), copy: true },
  ];
}
