import { useApi } from './index';

/** One bonus offer a deposit channel carries. */
export interface DepositBonus {
  id: number;
  name: string;
  /** 1: a fixed amount; 2: a percentage of the deposit. */
  bonus_type: number;
  /** The fixed bonus (type 1) or the percentage (type 2). */
  amount: number;
  /** The smallest deposit that earns the bonus. */
  min_value: number;
  /** The largest bonus: the cap of a percentage bonus. */
  max_value: number;
  /** Days the bonus stays valid. */
  validity: number;
  /** The promotion that describes the offer, if there is one. */
  promotion: number | null;
}

/** A place to pay into: a bank account, an e-money account, a cellular platform or a QRIS / virtual-account provider. */
export interface DepositChannel {
  payment_method?: string;
  title?: string;
  /** The gateway's code of the channel. */
  payment_method_code?: string;
  /** The channel's own code. */
  code?: string;
  bank_accnum?: string;
  bank_accname?: string;
  icon_url?: string;
  min_amount?: number;
  max_amount?: number;
  fee?: number;
  /** Takes precedence over `fee` when set (not empty, not 0). */
  fee_percentage?: string | number | null;
  processing_time?: string;
  quick_amounts?: (number | string)[];
  qr?: string;
  bonus?: DepositBonus[];
  note?: string;
  is_pga?: boolean;
}

/** A deposit that awaits payment. */
export interface PendingDeposit {
  payment_method?: string;
  bank_accname?: string;
  bank_accnum?: string;
  /** The virtual account number. */
  pay_code?: string;
  /** The deposit amount. */
  net_amount?: number;
  /** The service fee. */
  surcharge?: number;
  /** The total to be paid. */
  amount?: number;
  bonus?: number | string | null;
  qr?: string;
  /** Receipt or invoice page. */
  form_url?: string;
  is_pga?: boolean;
}

/** Each deposit method's list call and the `payment_method` its bills are created with. */
export type DepositMethodId = 'banks' | 'emoney' | 'cellular_balance' | 'qr' | 'virtual';

const LIST_PATHS: Record<DepositMethodId, string> = {
  banks: '/deposit/banks',
  emoney: '/deposit/emoney',
  cellular_balance: '/deposit/cellular_balance',
  qr: '/deposit/qr',
  virtual: '/deposit/virtual',
};

export interface DepositList {
  pending: boolean;
  banks: DepositChannel[];
  details: PendingDeposit | Record<string, never>;
}

export interface CreateBill {
  payment_method: DepositMethodId;
  /** The amount as the member entered it. */
  amount: string;
  /** The chosen offer's id, or empty text for none. */
  bonus_id: number | '';
  user_note?: string;
  bank_accnum?: string;
  bank_accname?: string;
  code: string;
  is_pga: boolean;
}

export interface CreatedBill {
  details: PendingDeposit;
  /** The gateway's payment page, for a QRIS provider served by the gateway. */
  url?: string;
}

export interface WithdrawDetails {
  min_amount: number;
  max_amount: number;
  quick_amounts?: (number | string)[];
  processing_time?: string;
  /** The amount of the withdrawal in progress. */
  amount?: number;
}

export interface WithdrawState {
  pending: boolean;
  details: WithdrawDetails;
}

export interface DepositSettings {
  use_last_amount: boolean;
  /** Four entries in order; an unset one is empty text (save) or 0 (reset). */
  preset_amounts: (string | number)[];
}

/** The payment methods the gateway offers, for sites that mix manual and gateway payments. */
export async function getGatewayMethods(): Promise<string[]> {
  const answer = await useApi().get<{ methods?: unknown }>('/deposit/pga');
  return Array.isArray(answer.methods) ? answer.methods.map(String) : [];
}

/** The method's channels and any deposit still awaiting payment; absent lists count as empty. */
export async function getDepositList(method: DepositMethodId): Promise<DepositList> {
  const answer = await useApi().get<Partial<DepositList> | null>(LIST_PATHS[method]);
  return {
    pending: answer?.pending === true,
    banks: Array.isArray(answer?.banks) ? answer.banks : [],
    details: answer?.details ?? {},
  };
}

export function createBill(bill: CreateBill): Promise<CreatedBill> {
  return useApi().post<CreatedBill>('/deposit/createBill', bill);
}

export function getWithdraw(): Promise<WithdrawState> {
  return useApi().get<WithdrawState>('/withdraw');
}

export function requestWithdraw(amount: string): Promise<{ details: WithdrawDetails }> {
  return useApi().post<{ details: WithdrawDetails }>('/withdraw', { amount });
}

export async function saveDepositSettings(settings: DepositSettings): Promise<void> {
  await useApi().post('/deposit/settings', settings);
}
