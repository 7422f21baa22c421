/*
 * Tells whether the app runs natively, reads its version and closes it, through Capacitor.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppAdapter } from './types';

export const app: AppAdapter = {
  isNative: () => Capacitor.isNativePlatform(),
  async version() {
    return (await App.getInfo()).version;
  },
  exit: () => App.exitApp(),
};
