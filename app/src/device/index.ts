import { app } from './app';
import { biometric } from './biometric';
import { inAppBrowser, systemBrowser } from './browser';
import { clipboard } from './clipboard';
import { dialog } from './dialog';
import { installDeviceFake } from './fake';
import { liveChat, startLiveChat } from './liveChat';
import { network } from './network';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { preferences } from './preferences';
import { splash } from './splash';
import { webApp } from './webApp';
import type { Device } from './types';

const capacitorDevice: Device = {
  preferences, network, dialog, app, splash, orientation, inAppBrowser, systemBrowser, biometric, notifications, clipboard, liveChat, webApp,
};

/** Every device service the app uses; test builds swap in the scriptable fake. */
export const device: Device = import.meta.env.VITE_DEVICE_FAKE === '1' ? installDeviceFake(capacitorDevice) : capacitorDevice;

/** Starts the live chat widget from the site configuration's "licence/group" setting. */
export const setLiveChat = (setting: string | undefined): void => startLiveChat(device.liveChat, setting);

export type * from './types';
