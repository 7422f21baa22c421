import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
// The start-up checks the network before the first screen; on the web that check comes with the first bundle.
import { Network as WebNetwork } from '@capacitor/network/dist/esm/web';
import type { NetworkAdapter } from './types';

const plugin = Capacitor.isNativePlatform() ? Network : WebNetwork;

export const network: NetworkAdapter = {
  async connected() {
    return (await plugin.getStatus()).connected;
  },
  onChange(listener) {
    void plugin.addListener('networkStatusChange', (status) => listener(status.connected));
  },
};
