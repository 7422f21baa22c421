// Tables of responsible play. Money in hundredths of the currency unit, times in seconds since 1970.
import type { LimitPeriod } from '@velmora/contract';
import type { Generated } from 'kysely';

export interface ResponsiblePlayTable {
  member_id: number;
  /** Null: no limit. */
  daily_cents: number | null;
  weekly_cents: number | null;
  monthly_cents: number | null;
  reality_check_minutes: number | null;
  time_out_until: number | null;
  self_excluded_until: number | null;
  deposit_guard: Generated<number>;
}

export interface ResponsiblePendingTable {
  member_id: number;
  period: LimitPeriod;
  amount_cents: number | null;
  effective_at: number;
}

export interface ResponsibleLogTable {
  id: Generated<number>;
  member_id: number;
  change: string;
  created_at: number;
}

export interface ResponsibleTables {
  responsible_play: ResponsiblePlayTable;
  responsible_pending: ResponsiblePendingTable;
  responsible_log: ResponsibleLogTable;
}
