// The contact details a member edits: city, street address and date of birth.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { memberBrand } from './members.ts';

export interface ContactDetails {
  city: string;
  address: string;
  /** YYYY-MM-DD; none keeps the stored one. */
  birthday?: string;
}

/** A member registered without bank details gets a details record with the bank fields empty. */
export async function updateContactDetails(db: Kysely<Database>, memberId: number, { city, address, birthday }: ContactDetails): Promise<void> {
  const changes = { city, address, ...(birthday === undefined ? {} : { birthday }) };
  await db
    .insertInto('member_details')
    .values({ brand: memberBrand(memberId), member_id: memberId, bank_name: '', account_name: '', account_number: '', phone: '', birthday: '', ...changes })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(changes))
    .execute();
}
