import type { ClipboardAdapter } from './types';

// Nothing is copied before the first screen: the plugin loads with the first copy.
export const clipboard: ClipboardAdapter = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
