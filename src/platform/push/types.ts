export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the app sees it: a data map of texts and an optional notification part. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string | undefined>;
  notification?: PushNotificationPart;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type Unsubscribe = () => void;

/** Push messaging: device token and the three ways a message reaches the app. */
export interface Push {
  initialize(options: PushOptions): Promise<void>;
  /** The device's push token; an empty text when there is none. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onNotificationOpened(handler: (message: PushMessage) => void): Unsubscribe;
  /** The entry point for messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}
