/*
 * Checks how the setting string is split before it reaches an adapter's start method. A bare mock
 * stands in for the widget, so running these tests adds no script to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { startLiveChat } from './liveChat';

describe('live chat', () => {
  it.each([
    ['12345/7', ['12345', '7']],
    ['12345', ['12345', undefined]],
    ['12345/7/9', ['12345', '7']],
  ])('splits %s into licence and group', (livechat, expected) => {
    const adapter = { start: vi.fn() };
    startLiveChat(adapter, livechat);
    expect(adapter.start).toHaveBeenCalledWith(...expected);
  });

  it('loads nothing without a livechat entry', () => {
    const adapter = { start: vi.fn() };
    startLiveChat(adapter, undefined);
    startLiveChat(adapter, '');
    expect(adapter.start).not.toHaveBeenCalled();
  });
});
