/*
 * Reduces Capacitor's network status to one boolean, both when asked and on each change.
 */
import { Network } from '@capacitor/network';
import type { NetworkAdapter } from './types';

export const network: NetworkAdapter = {
  async connected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  },
};
