/*
 * Wraps Capacitor's confirm dialog, reducing its result to a plain boolean.
 */
import { Dialog } from '@capacitor/dialog';
import type { DialogAdapter } from './types';

export const dialog: DialogAdapter = {
  async confirm(options) {
    return (await Dialog.confirm(options)).value;
  },
};
