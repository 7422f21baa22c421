// The wire shapes come from the contract (types only: no schema code reaches the bundle).
import type {
  CreateBillAnswer,
  CreateBillRequest,
  DepositBonus,
  DepositChannel as WireDepositChannel,
  DepositListAnswer,
  DepositMethod,
  DepositSettingsRequest,
  PendingDeposit as WirePendingDeposit,
  PgaAnswer,
  WithdrawDetails as WireWithdrawDetails,
  WithdrawRequest,
} from '@velmora/contract';
import { useApi } from './index';
import type { WithRequired } from './wire';

export type { DepositBonus };

/** Presets as other QOR platforms may send them: numbers or their text. */
type Presets = { quick_amounts?: (number | string)[] };

/**
 * A place to pay into: a bank account, an e-money account, a cellular platform or a QRIS / virtual-account
 * provider. Other platforms send an unset fee percentage as null.
 */
export type DepositChannel = Partial<Omit<WireDepositChannel, 'fee_percentage' | 'quick_amounts'>> &
  Presets & { fee_percentage?: WireDepositChannel['fee_percentage'] | null };

/** A deposit that awaits payment; other platforms send the bonus as text, or null for none. */
export type PendingDeposit = Partial<Omit<WirePendingDeposit, 'bonus'>> & { bonus?: number | string | null };

/** Each deposit method's list call and the `payment_method` its bills are created with. */
export type DepositMethodId = DepositMethod;

const LIST_PATHS: Record<DepositMethodId, string> = {
  banks: '/deposit/banks',
  emoney: '/deposit/emoney',
  cellular_balance: '/deposit/cellular_balance',
  qr: '/deposit/qr',
  virtual: '/deposit/virtual',
};

/** The list with absent parts read as empty: no channels, no pending deposit (`{}`). */
export type DepositList = Pick<DepositListAnswer, 'pending'> & { banks: DepositChannel[]; details: PendingDeposit };

/** A bill as the forms send it: the amount as the member entered it, the chosen offer's id or empty text for none. */
export type CreateBill = CreateBillRequest & { amount: string; bonus_id: number | ''; code: string; is_pga: boolean };

export type CreatedBill = Omit<CreateBillAnswer, 'details'> & { details: PendingDeposit };

export type WithdrawDetails = WithRequired<Omit<WireWithdrawDetails, 'quick_amounts'>, 'min_amount' | 'max_amount'> & Presets;

export interface WithdrawState {
  pending: boolean;
  details: WithdrawDetails;
}

/** Four entries in order; an unset one is empty text (save) or 0 (reset). */
export type DepositSettings = Omit<DepositSettingsRequest, 'preset_amounts'> & { preset_amounts: DepositSettingsRequest['preset_amounts'][number][] };

/** The payment methods the gateway offers, for sites that mix manual and gateway payments. */
export async function getGatewayMethods(): Promise<string[]> {
  const answer = await useApi().get<Partial<PgaAnswer>>('/deposit/pga');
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
  const request: WithdrawRequest = { amount };
  return useApi().post<{ details: WithdrawDetails }>('/withdraw', request);
}

export async function saveDepositSettings(settings: DepositSettings): Promise<void> {
  await useApi().post('/deposit/settings', settings);
}
