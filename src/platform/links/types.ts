import type { Unsubscribe } from '../push/types';

export interface SharedLink {
  title: string;
  text: string;
  link: string;
  /** The title of the chooser of apps to share with. */
  chooserTitle: string;
}

/** The message a shared link travels as where a share takes one text: the text, then the address. */
export function sharedMessage(content: SharedLink): string {
  return [content.text, content.link].filter((part) => part.trim() !== '').join('\n');
}

/** Opening addresses outside the app and site links that open the app. */
export interface Links {
  /** Opens an address in the system browser. */
  openUrl(url: string): Promise<void>;
  dial(phone: string): Promise<void>;
  share(text: string, subject?: string): Promise<void>;
  /** The system share sheet for a page: its title, a text, its address, and the sheet's own title. */
  shareLink(content: SharedLink): Promise<void>;
  /** The site link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  /** Opens the app's own page of the system settings, where its permissions are granted. */
  openAppSettings(): Promise<void>;
  /** Site links that arrive while the app runs. */
  onLink(handler: (url: string) => void): Unsubscribe;
}
