export interface PreferencesAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface NetworkAdapter {
  connected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
}

export interface DialogAdapter {
  /** Answers true when the confirm button was pressed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface AppAdapter {
  /** Runs as an installed phone application rather than a web page. */
  isNative(): boolean;
  version(): Promise<string>;
  exit(): Promise<void>;
  /** Runs the listener each time the app comes back to the foreground (the page shown again, on the web). */
  onResume(listener: () => void): void;
  /**
   * Runs the listener with the address of each link the phone opened the installed app with (the one it
   * was started by included); a web page is opened by its links itself and reports none.
   */
  onDeepLink(listener: (url: string) => void): void;
}

export interface SplashAdapter {
  hide(): Promise<void>;
}

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export interface InAppBrowserOptions {
  /** Runs once when the member closes the browser. */
  onClose?: () => void;
  [option: string]: unknown;
}

export interface InAppBrowserAdapter {
  open(url: string, options?: InAppBrowserOptions): Promise<void>;
}

export interface SystemBrowserAdapter {
  open(url: string): Promise<void>;
}

export interface BiometricCredentials {
  username: string;
  password: string;
}

export interface BiometricVerifyOptions {
  title: string;
  subtitle: string;
  description: string;
  maxAttempts: number;
  useFallback: boolean;
}

export interface BiometricAdapter {
  check(): Promise<{ isAvailable: boolean; biometryType: number }>;
  /** Rejects when the member is not verified. */
  verify(options: BiometricVerifyOptions): Promise<void>;
  getCredentials(server: string): Promise<BiometricCredentials>;
  setCredentials(server: string, credentials: BiometricCredentials): Promise<void>;
  deleteCredentials(server: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

export interface DeviceNotification {
  id: number;
  body: string;
  largeBody?: string;
  channelId: string;
}

export interface NotificationsAdapter {
  listChannels(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<string>;
  show(notification: DeviceNotification): Promise<void>;
}

export interface ClipboardAdapter {
  write(text: string): Promise<void>;
}

export interface LiveChatAdapter {
  start(licence: string, group?: string): void;
  /** Takes the widget off the screen (a ticket's conversation has its own reply field). */
  hide(): void;
  /** Folds the widget back into its button. */
  minimize(): void;
}

export interface WebAppAdapter {
  /**
   * On the web: keeps the app's own files for offline starts, and runs `onUpdate` when a newer version
   * is waiting, with the function that switches to it (the page reloads). Does nothing in the installed app.
   */
  register(onUpdate: (activate: () => void) => void): Promise<void>;
}

export interface Device {
  preferences: PreferencesAdapter;
  network: NetworkAdapter;
  dialog: DialogAdapter;
  app: AppAdapter;
  splash: SplashAdapter;
  orientation: OrientationAdapter;
  inAppBrowser: InAppBrowserAdapter;
  systemBrowser: SystemBrowserAdapter;
  biometric: BiometricAdapter;
  notifications: NotificationsAdapter;
  clipboard: ClipboardAdapter;
  liveChat: LiveChatAdapter;
  webApp: WebAppAdapter;
}
