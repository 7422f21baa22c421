/*
 * Covers both readings of the one promotions endpoint: the whole list, turned from keyed objects
 * into arrays, and a single promotion picked by id. Each test runs the real ApiService over a
 * table of answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sessionLink } from '@/state/auth';
import { createApiService } from './index';
import { getPromotion, getPromotions } from './promotions';
import { answerWith } from './testing';

vi.mock('@/core/overlays', () => ({ toast: vi.fn(), showLoading: vi.fn(async () => ({ dismiss: async () => undefined })) }));

const promotion = (id: number) => ({ id, title: `P${id}`, image: '', short_description: '', button_link: '', is_external: false, group_id_array: [] });

describe('promotions API', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // Integer-like keys are enumerated in ascending order, so 2, 0, 1 come out as 0, 1, 2 and give
  // ids 10, 20, 30. Text keys keep the order they were written in, hence slot before casino.
  it('lists promotions in key order and puts "all" before the groups, also in key order', async () => {
    const server = answerWith({
      'GET /promotions': [200, { promotions: { 2: promotion(30), 0: promotion(10), 1: promotion(20) }, groups: { slot: 'Slots', casino: 'Casino' } }],
    });
    await createApiService({ session: sessionLink(createPinia()), transport: server.transport });
    const list = await getPromotions();
    expect(list.promotions.map((entry) => entry.id)).toEqual([10, 20, 30]);
    expect(list.groups).toEqual(['all', 'slot', 'casino']);
  });

  it('asks for one promotion by id and answers the first entry', async () => {
    const asked: unknown[] = [];
    const server = answerWith({
      'GET /promotions': (request) => {
        // The route key has no query, so the id is visible only in the request's parameters, still
        // as a number.
        asked.push(request.params);
        return [200, { promotions: [{ title: 'First', image_first: '', content: '<p>x</p>', rules: '' }, { title: 'Second' }] }];
      },
    });
    await createApiService({ session: sessionLink(createPinia()), transport: server.transport });
    expect((await getPromotion(12))?.title).toBe('First');
    expect(asked).toEqual([{ id: 12 }]);
  });
});
