/*
 * Checks which partners the list keeps, where the two fixed entries stand among the slot
 * providers, and which name is shown.
 */
import { describe, expect, it } from 'vitest';
import { providers } from './providers';

const named = (...slugs: string[]) => slugs.map((slug) => ({ slug, name: slug.toUpperCase() }));
/**
 * Shortens an entry to text such as "slot:slot-mania(category)", so that a whole list compares at
 * a glance.
 */
const list = (entries: { type: string; slug: string; resource?: string }[]) =>
  entries.map((entry) => `${entry.type}:${entry.slug}${entry.resource ? `(${entry.resource})` : ''}`);

describe('menu partner list', () => {
  it.each([
    {
      case: 'slot-mania second, Spadegaming sixth',
      slotMania: true,
      slots: ['qorslot', 'a', 'b', 'c', 'd', 'e', 'pragmaticplay'],
      expected: ['slot:a', 'slot:slot-mania(category)', 'slot:b', 'slot:c', 'slot:d', 'fishing:spadegaming', 'slot:e', 'slot:pragmaticplay'],
    },
    {
      case: 'without slot-mania Spadegaming stands fifth',
      slotMania: false,
      slots: ['a', 'b', 'c', 'd', 'e'],
      expected: ['slot:a', 'slot:b', 'slot:c', 'slot:d', 'fishing:spadegaming', 'slot:e'],
    },
    {
      case: 'two providers: no Spadegaming',
      slotMania: true,
      slots: ['a', 'b'],
      expected: ['slot:a', 'slot:slot-mania(category)', 'slot:b'],
    },
  ])('$case', ({ slotMania, slots, expected }) => {
    const slot = { categories: named('hot', ...(slotMania ? ['slot-mania'] : [])), providers: named(...slots) };
    // Two of these four are filtered out, which leaves evolution and ezugi at the end of each
    // expected list.
    const casino = { providers: named('evolution', 'qorlive', 'pragmatic-live', 'ezugi') };
    expect(list(providers({ slot, casino }))).toEqual([...expected, 'casino:evolution', 'casino:ezugi']);
  });

  it('names a provider by its displayed name when it has one', () => {
    // The empty displayed name must fall back to the plain name.
    const slot = { categories: [], providers: [{ slug: 'pgsoft', name: 'pgsoft', displayed_name: 'PG Soft' }, { slug: 'habanero', name: 'Habanero', displayed_name: '' }] };
    expect(providers({ slot, casino: { providers: [] } }).map((entry) => entry.name)).toEqual(['PG Soft', 'Habanero']);
  });
});
