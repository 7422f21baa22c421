/*
 * Builds the menu's partner list from the slot and casino catalogues and turns an entry into its
 * address. The entry's type and resource, set while the list is built, later decide the path.
 */
import type { CategoryRecord, ProviderRecord } from '@/core/api/games';

/** An entry of the menu page's partner list. */
export interface PartnerEntry {
  type: 'slot' | 'casino' | 'fishing';
  slug: string;
  name: string;
  /**
   * Absent for an ordinary provider; partnerLink then uses "provider" as the path segment.
   */
  resource?: 'category';
}

const SLOT_MANIA_ENTRY: PartnerEntry = { type: 'slot', slug: 'slot-mania', name: 'Slot Mania', resource: 'category' };
const SPADEGAMING_ENTRY: PartnerEntry = { type: 'fishing', slug: 'spadegaming', name: 'Spadegaming' };

interface Catalogues {
  slot: { providers: ProviderRecord[]; categories: CategoryRecord[] };
  casino: { providers: ProviderRecord[] };
}

/** The partner list: slot providers (with Slot Mania second and Spadegaming sixth), then casino providers. */
export function providers({ slot, casino }: Catalogues): PartnerEntry[] {
  // Filtered before the loop, so dropped providers do not count towards the positions below.
  const slotProviders = slot.providers.filter((provider) => !provider.slug.includes('qor'));
  const casinoProviders = casino.providers.filter(
    (provider) => !provider.slug.includes('qor') && !provider.slug.includes('pragmatic'),
  );
  const hasSlotMania = slot.categories.some((category) => category.slug === SLOT_MANIA_ENTRY.slug);
  const entries: PartnerEntry[] = [];
  slotProviders.forEach((provider, position) => {
    // Goes in before the second provider, so a list of one provider gets no Slot Mania.
    if (position === 1 && hasSlotMania) entries.push({ ...SLOT_MANIA_ENTRY });
    // Before the fifth provider: sixth in the list with Slot Mania, fifth without, and absent when
    // there are fewer than five.
    if (position === 4) entries.push({ ...SPADEGAMING_ENTRY });
    // `||` rather than `??`, so that an empty displayed name also falls back.
    entries.push({ type: 'slot', slug: provider.slug, name: provider.displayed_name || provider.name });
  });
  casinoProviders.forEach((provider) => {
    entries.push({ type: 'casino', slug: provider.slug, name: provider.displayed_name || provider.name });
  });
  return entries;
}

/**
 * Casino and fishing entries open their lobby whatever the slug; Slot Mania gives
 * "/slot/category/slot-mania".
 */
export function partnerLink(partner: PartnerEntry): string {
  if (partner.type === 'casino') return '/casino';
  if (partner.type === 'fishing') return '/fishing';
  return `/${partner.type}/${partner.resource ?? 'provider'}/${partner.slug}`;
}
