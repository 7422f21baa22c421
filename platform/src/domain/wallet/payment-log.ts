// The wallet tab of the member's activity log: deposits and withdrawals with their status, read from the
// wallet's payment log (one row per payment, whose status follows the settlement).
import type { ActivityPage, PaymentRecord } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { ACTIVITY_PAGE_SIZE } from '../games/activity.ts';
import { dateTimeText } from '../common/brand-time.ts';
import { unitsOf } from './money.ts';
import { pageOf } from '../common/paging.ts';

const typeNumber = { withdrawal: 0, deposit: 1 } as const;

export async function listPaymentLog(db: Kysely<Database>, memberId: number, page: number, zone: string): Promise<ActivityPage<PaymentRecord>> {
  const entries = db.selectFrom('payment_log').where('member_id', '=', memberId);
  const { rows, lastPage } = await pageOf(
    page,
    ACTIVITY_PAGE_SIZE,
    entries,
    (offset, limit) => entries.selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
  );
  return {
    data: rows.map((row) => ({
      id: row.payment_id,
      service_name: row.service_name,
      type_name: `payment.payment.${typeNumber[row.kind]}`,
      amount: unitsOf(row.amount_cents),
      currency: row.currency,
      status: row.status,
      status_name: `payment.status.${row.status}`,
      updated_at: dateTimeText(row.updated_at, zone),
    })),
    paginationCount: lastPage,
  };
}
