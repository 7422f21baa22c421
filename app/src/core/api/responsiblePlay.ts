// Responsible play: the member's deposit limits, reality check, time-out and self-exclusion, and the
// figures of the session for the reality check.
import type { DepositLimitRequest, LimitPeriod, PlaySession, RealityCheckRequest, ResponsiblePlayState, SelfExclusionRequest, TimeOutRequest } from '@velmora/contract';
import { useApi } from './index';

export type { LimitPeriod, PlaySession, ResponsiblePlayState };
export { LIMIT_PERIODS, REALITY_CHECK_MINUTES, SELF_EXCLUSION_MONTHS, TIME_OUT_DAYS } from '@velmora/contract/limits';

export type LockEnd = Pick<ResponsiblePlayState, 'time_out_until' | 'self_excluded_until'>;

/** `silent` for the reality check, which asks in the background. */
export function getResponsiblePlay({ silent = false } = {}): Promise<ResponsiblePlayState> {
  return useApi().get<ResponsiblePlayState>('/responsible-play', { silent });
}

export function setDepositLimit(change: DepositLimitRequest): Promise<ResponsiblePlayState> {
  return useApi().put<ResponsiblePlayState>('/responsible-play/deposit-limits', change);
}

export function cancelPendingLimit(period: LimitPeriod): Promise<ResponsiblePlayState> {
  return useApi().delete<ResponsiblePlayState>(`/responsible-play/deposit-limits/pending/${period}`);
}

export function setRealityCheck(change: RealityCheckRequest): Promise<ResponsiblePlayState> {
  return useApi().put<ResponsiblePlayState>('/responsible-play/reality-check', change);
}

export function startTimeOut(request: TimeOutRequest): Promise<LockEnd> {
  return useApi().post<LockEnd>('/responsible-play/time-out', request);
}

export function startSelfExclusion(request: SelfExclusionRequest): Promise<LockEnd> {
  return useApi().post<LockEnd>('/responsible-play/self-exclusion', request);
}

/** Quietly: the reality check asks in the background. */
export function getPlaySession(): Promise<PlaySession> {
  return useApi().get<PlaySession>('/responsible-play/session', { silent: true });
}
