/*
 * Mounts the overlay host, opens an alert through the shared overlay functions and checks that
 * pressing a button settles the caller's promise with that button's role.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { overlayState, showAlert } from '@/core/overlays';
import OverlayHost from './OverlayHost.vue';

describe('alert dialog', () => {
  it('answers the role of the button pressed and closes', async () => {
    const host = mount(OverlayHost);
    const answer = showAlert({ header: 'Sure?', buttons: [{ text: 'Cancel', role: 'cancel', color: 'medium' }, { text: 'OK', role: 'confirm' }] });
    // The dialog isn't rendered as soon as it is requested, so the lookup is retried until both
    // buttons exist.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(host.findAll('.alert-dialog__button')).toHaveLength(2);
    });
    await host.findAll('.alert-dialog__button')[1].trigger('click');
    await expect(answer).resolves.toBe('confirm');
    expect(overlayState.dialogs).toHaveLength(0);
    host.unmount();
  });
});
