/*
 * Hands the hiding of the splash screen to the Capacitor plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashAdapter } from './types';

export const splash: SplashAdapter = {
  hide: () => SplashScreen.hide(),
};
