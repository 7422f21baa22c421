import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from './types';

export const clipboard: ClipboardAdapter = {
  write: (text) => Clipboard.write({ string: text }),
};
