// Maintenance and restricted modes, kept in the database so that they outlast a restart and hold on every
// instance. They are read through the read cache: a change is announced to the other instances like any
// operator change, and read afresh once the link between them is back.
import type { Modes } from '@velmora/contract';
import type { Kysely } from 'kysely';
import { ANY_LOCALE } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { cachedFor } from './read-cache.ts';

// A row per mode, so that two operators switching different modes at once do not undo each other.
const KEYS: Record<keyof Modes, string> = { maintenance: 'mode:maintenance', restricted: 'mode:restricted' };
const MODES = Object.keys(KEYS) as (keyof Modes)[];

export function currentModes(db: Kysely<Database>, brand: string): Promise<Modes> {
  return cachedFor(db, brand, 'modes', async () => {
    const rows = await db.selectFrom('site_settings').select(['key', 'value']).where('brand', '=', brand).where('key', 'in', Object.values(KEYS)).where('locale', '=', ANY_LOCALE).execute();
    const on = new Set(rows.filter((row) => JSON.parse(row.value) === true).map((row) => row.key));
    return { maintenance: on.has(KEYS.maintenance), restricted: on.has(KEYS.restricted) };
  });
}

/** Writes the modes given, leaving the others as they are; the caller announces the change once it is committed. */
export async function storeModes(db: Kysely<Database>, brand: string, patch: Partial<Modes>): Promise<void> {
  const rows = MODES.filter((mode) => patch[mode] !== undefined).map((mode) => ({ brand, key: KEYS[mode], locale: ANY_LOCALE, value: JSON.stringify(patch[mode]) }));
  if (rows.length === 0) return;
  await db
    .insertInto('site_settings')
    .values(rows)
    .onConflict((oc) => oc.columns(['brand', 'key', 'locale']).doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}
