import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationAdapter } from './types';

export const orientation: OrientationAdapter = {
  // A web page cannot lock its orientation (the plugin rejects on the web): it stays as the browser has it.
  lockPortrait: () => (Capacitor.isNativePlatform() ? ScreenOrientation.lock({ orientation: 'portrait' }) : Promise.resolve()),
  unlock: () => ScreenOrientation.unlock(),
};
