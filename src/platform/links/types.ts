import type { Unsubscribe } from '../push/types';

/** Opening addresses outside the app and site links that open the app. */
export interface Links {
  /** Opens an address in the system browser. */
  openUrl(url: string): Promise<void>;
  dial(phone: string): Promise<void>;
  share(text: string, subject?: string): Promise<void>;
  /** The site link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Opens the app's own page of the system settings, where its permissions are granted. */
  openAppSettings(): Promise<void>;
  /** Site links that arrive while the app runs. */
  onLink(handler: (url: string) => void): Unsubscribe;
}
