/*
 * Checks how configured contact values become links: how many, in which order, and with which
 * characters escaped.
 */
import { describe, expect, it } from 'vitest';
import { contactItems } from './contactLinks';

describe('the contact channels', () => {
  it('gives one link per number of a list, each to its own number', () => {
    const items = contactItems({ telegram: ['velmora_cs', 'velmora_vip', 'velmora_id'] });
    expect(items.map((item) => item.target)).toEqual(['https://t.me/velmora_cs', 'https://t.me/velmora_vip', 'https://t.me/velmora_id']);
    expect(items.map((item) => item.label)).toEqual(['velmora_cs', 'velmora_vip', 'velmora_id']);
  });

  it('keeps the fixed order of kinds and skips empty ones', () => {
    // The keys stand in another order than the result, which follows CONTACT_KINDS. The empty
    // skype value drops out, and livechat is not one of the kinds.
    const items = contactItems({ line: 'velmora', skype: '', facebook: 'facebook.com/velmora', whatsapp: '6281200001111', livechat: '1/2' });
    expect(items.map((item) => [item.kind, item.target])).toEqual([
      ['whatsapp', 'https://api.whatsapp.com/send?phone=6281200001111'],
      ['facebook', 'https://www.facebook.com/velmora'],
      ['line', 'https://line.me/R/ti/p/velmora'],
    ]);
  });

  it.each([
    ['viber', '+62 812', 'viber://chat?number=%2B62%20812'],
    ['skype', 'cs velmora', 'skype:cs%20velmora?chat'],
    ['wechat', 'velmora&x=1', 'weixin://dl/chat?velmora%26x%3D1'],
    ['whatsapp', '62812&text=hi', 'https://api.whatsapp.com/send?phone=62812%26text%3Dhi'],
    ['telegram', '../evil', 'https://t.me/..%2Fevil'],
  ] as const)('encodes the %s value %j into %s', (kind, value, target) => {
    // A single string gives a single item, hence index 0. In `../evil` the slash becomes %2F, so
    // the value stays one path segment.
    expect(contactItems({ [kind]: value })[0].target).toBe(target);
  });
});
