// The contact channels and the running text as the operator sets them. Both live in the site
// configuration's `social` record, which the app reads: each form writes its own fields and keeps the
// others. A channel with one value is stored as a text, with several as a list, with none as "".
import { CONTACT_KINDS, type ContactChannels, type RunningText, type SocialLinks } from '@velmora/contract';
import type { Kysely } from 'kysely';
import { ANY_LOCALE } from '../../db/catalogue-tables.ts';
import type { Database } from '../../db/types.ts';
import { putSetting } from './config.ts';

async function socialOf(db: Kysely<Database>, brand: string): Promise<SocialLinks> {
  const row = await db.selectFrom('site_settings').select('value').where('brand', '=', brand).where('key', '=', 'social').where('locale', '=', ANY_LOCALE).executeTakeFirst();
  return row ? (JSON.parse(row.value) as SocialLinks) : {};
}

const textOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(' ') : (value ?? ''));
const listOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value : value ? [value] : []).filter(Boolean);
const storedList = (values: string[]) => (values.length === 1 ? values[0] : values.length === 0 ? '' : values);

export async function contactChannelsOf(db: Kysely<Database>, brand: string): Promise<ContactChannels> {
  const social = await socialOf(db, brand);
  return {
    livechat: textOf(social.livechat),
    email: textOf(social.email),
    phone: textOf(social.phone),
    ...(Object.fromEntries(CONTACT_KINDS.map((kind) => [kind, listOf(social[kind])])) as Record<(typeof CONTACT_KINDS)[number], string[]>),
    welcome_message_id: textOf(social.welcome_message_id),
    welcome_message_en: textOf(social.welcome_message_en),
  };
}

/** On the caller's transaction; the caller tells the read cache once it is committed. */
export async function putContactChannels(db: Kysely<Database>, brand: string, channels: ContactChannels): Promise<void> {
  const social = await socialOf(db, brand);
  const lists = Object.fromEntries(CONTACT_KINDS.map((kind) => [kind, storedList(channels[kind])]));
  await putSetting(db, brand, 'social', { ...social, ...channels, ...lists });
}

export async function runningTextOf(db: Kysely<Database>, brand: string): Promise<RunningText> {
  const social = await socialOf(db, brand);
  return { id: textOf(social.promo_line_id), en: textOf(social.promo_line_en) };
}

export async function putRunningText(db: Kysely<Database>, brand: string, text: RunningText): Promise<void> {
  const social = await socialOf(db, brand);
  await putSetting(db, brand, 'social', { ...social, promo_line_id: text.id, promo_line_en: text.en });
}
