import type { DepositLimitRefusal } from '@velmora/contract';
import { computed, onScopeDispose, reactive, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { errorResponse } from '@/core/api';
import { createBill, getDepositList, type CreateBill, type DepositChannel, type PendingDeposit } from '@/core/api/wallet';
import { toast } from '@/core/overlays';
import { device } from '@/device';
import { required } from '@/widgets/rules';
import { useFormFields } from '@/widgets/useFormFields';
import type { DepositMethod, DetailRow } from './depositMethods';
import {
  amountAfterChannelChange,
  amountAfterMemberChange,
  amountProblem,
  amountValue,
  bonusValid,
  hasPercentageFee,
  limits,
  presetValues,
  startAmount,
} from './depositRules';
import { useMember } from './member';
import { useMoney } from './useMoney';

export type FormStatus = 'ok' | 'loading' | 'error';

export interface PresetEntry {
  value: number;
  label: string;
  disabled: boolean;
}

/**
 * What every deposit form shares: its channels and the deposit awaiting payment, the selection, the
 * amount and how it starts, the amount's rules and messages, the bonus, the submission and the pending view.
 * Answers that arrive for a form that is gone, or for a load overtaken by a newer one, are dropped.
 */
export function useDepositFormBase(method: DepositMethod) {
  const { t } = useI18n();
  const member = useMember();
  const { money, spacedMoney } = useMoney();

  const state = reactive({
    channels: [] as DepositChannel[],
    selection: '',
    amount: startAmount(member.value),
    bonus: '' as number | '',
    note: '',
    status: 'ok' as FormStatus,
    pending: false,
    details: {} as PendingDeposit,
    /** What the member's own deposit limit still allows, once the platform refused a bill past it. */
    limitLeft: null as number | null,
  });

  const channel = computed(() => state.channels.find((entry) => method.matches(entry, state.selection)));
  const bounds = computed(() => limits(channel.value));
  const presets = computed(() => presetValues(member.value, channel.value));
  const presetEntries = computed<PresetEntry[]>(() =>
    presets.value.map((value) => ({
      value,
      label: money(value),
      disabled: channel.value !== undefined && value < bounds.value.min,
    })),
  );
  const offers = computed(() => channel.value?.bonus ?? []);
  const hasBonuses = computed(() => channel.value !== undefined && offers.value.length > 0);

  const validation = useFormFields({
    // The selection widget shows no message of its own.
    selection: { value: () => state.selection, rules: [[required, () => '']] },
    amount: {
      value: () => state.amount,
      rules: [
        [() => amountProblem(state.amount, bounds.value.min, bounds.value.max) !== 'invalid', () => t('error.invalid-amount')],
        [() => amountProblem(state.amount, bounds.value.min, bounds.value.max) !== 'below', () => t('error.min-deposit', { min: spacedMoney(bounds.value.min) })],
        [() => amountProblem(state.amount, bounds.value.min, bounds.value.max) !== 'above', () => t('error.max-deposit', { max: spacedMoney(bounds.value.max) })],
        [() => state.limitLeft === null || amountValue(state.amount) <= state.limitLeft, () => t('responsible.deposit-limit-reached', { remaining: spacedMoney(state.limitLeft) })],
      ],
    },
  });

  // A replaced member record (refresh, balance push, saved settings) sets the amount anew, typed or not.
  watch(member, () => {
    state.amount = amountAfterMemberChange(member.value, presets.value, bounds.value.min);
  });

  // Any other channel record, even the same account from a reloaded list, clears the bonus and sets the amount.
  watch(channel, (current) => {
    state.bonus = '';
    const amount = amountAfterChannelChange(member.value, presets.value, current);
    if (amount !== undefined) state.amount = amount;
  });

  let gone = false;
  let loads = 0;
  onScopeDispose(() => {
    gone = true;
  });

  async function load(): Promise<void> {
    const ticket = ++loads;
    const current = () => !gone && ticket === loads;
    try {
      const list = await getDepositList(method.id);
      if (!current()) return;
      state.limitLeft = null;
      state.pending = list.pending;
      state.channels = list.banks;
      state.details = list.details;
      if (method.preselectsSingle && list.banks.length === 1) state.selection = method.option(list.banks[0]).value;
    } catch {
      if (!current()) return;
      state.channels = [];
      state.details = {};
      state.pending = false;
    }
  }

  function bill(chosen: DepositChannel): CreateBill {
    return {
      payment_method: method.id,
      amount: state.amount,
      bonus_id: state.bonus,
      ...(method.hasNote ? { user_note: state.note } : {}),
      ...method.channelFields(chosen, state.selection),
      is_pga: chosen.is_pga === true,
    };
  }

  async function submit(): Promise<void> {
    validation.touchAll();
    if (!validation.rulesPass() || !bonusValid(channel.value, state.bonus, state.amount)) {
      state.status = 'error';
      return;
    }
    state.status = 'loading';
    const chosen = channel.value;
    try {
      // A selection that matches no channel of the list is sent nowhere: like a request that got no answer.
      if (!chosen) throw new Error('The selection matches no channel');
      const created = await createBill(bill(chosen));
      if (gone) return;
      state.pending = true;
      state.details = created.details ?? {};
      state.status = 'ok';
      if (method.opensGateway && chosen.is_pga === true && created.url) void device.inAppBrowser.open(created.url);
    } catch (error) {
      if (gone) return;
      validation.untouch();
      state.status = 'error';
      const answer = errorResponse(error);
      const refusal = answer?.data as Partial<DepositLimitRefusal> | null | undefined;
      if (refusal?.message === 'deposit-limit-reached' && typeof refusal.remaining === 'number') {
        // Shown under the amount, which keeps what the member typed.
        state.limitLeft = refusal.remaining;
        validation.touch('amount');
      } else if (answer) toast(t(`error.${String(refusal?.message)}`), 'danger');
    }
  }

  const notes = computed<DetailRow[]>(() => {
    const chosen = channel.value;
    if (!chosen) return [];
    return [
      { label: t('wallet.operation-time'), value: chosen.processing_time ?? '' },
      { label: t('wallet.min-deposit'), value: money(chosen.min_amount) },
      { label: t('wallet.max-deposit'), value: money(chosen.max_amount) },
      { label: t('wallet.fee'), value: hasPercentageFee(chosen) ? `${chosen.fee_percentage} %` : money(chosen.fee) },
    ];
  });

  return reactive({
    method,
    state,
    channel,
    options: computed(() => state.channels.map(method.option)),
    presets: presetEntries,
    offers,
    hasBonuses,
    /** Shown disabled while no channel is chosen; hidden for a channel without offers. */
    showsBonus: computed(() => channel.value === undefined || hasBonuses.value),
    busy: computed(() => state.status === 'loading'),
    amountField: computed(() => validation.fields.amount),
    notes,
    pendingView: computed(() => method.pendingView(state.details, t, money)),
    load,
    submit,
    select(value: string) {
      state.selection = value;
      validation.touch('selection');
    },
    /** A typed amount; a preset sets it the same way, without marking the field as left. */
    setAmount(value: string) {
      state.amount = value;
    },
    leaveAmount() {
      validation.touch('amount');
    },
    setBonus(id: number | '') {
      state.bonus = id;
    },
    setNote(note: string) {
      state.note = note;
    },
  });
}

export type DepositForm = ReturnType<typeof useDepositFormBase>;
