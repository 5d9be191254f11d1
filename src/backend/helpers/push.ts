// Push messages: shown as local notifications while the app is in front, routed by their data
// when the user taps one that arrived in the background. The background entry point only brings
// the push platform up in its own context.
import { FIREBASE_OPTIONS } from '../../config';
import { platform } from '../../platform';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications/types';
import type { PushMessage } from '../../platform/push/types';
import type { AppNavigator } from '../classes/ViewContext';
import { AuthProvider } from '../providers/AuthProvider';
import { appScope } from '../providers/scope';

export { errorReport } from './errorReport';

/** The one local notification channel. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

let notificationSeq = 0;

/** A fresh id per shown message, so that two messages never share one entry. */
function nextNotificationId(): number {
  notificationSeq = (notificationSeq + 1) % 0x10000;
  return ((Date.now() % 0x7fff) * 0x10000 + notificationSeq) & 0x7fffffff;
}

/** A message that arrives while the app is in front. */
export async function showPushNotification(message: PushMessage): Promise<void> {
  const n = message?.notification;
  if (n) {
    const notification: LocalNotification = {
      id: nextNotificationId(),
      title: n.title,
      body: n.body,
      channelId: channel.id,
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      ticker: 'ticker',
    };
    try {
      await platform().notifications.show(notification);
    } catch {
      // Not shown; the unread count below still refreshes.
    }
  }
  // Before the start-up has made the stores there is nothing to refresh: the splash's sign-in
  // check refreshes the count anyway.
  const stores = appScope();
  if (!stores) return;
  try {
    void stores
      .read(AuthProvider)
      .refreshChatCount()
      .catch(() => undefined);
  } catch {
    // The count stays as it was.
  }
}

function hasValue(value: string | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A message whose notification was tapped while the app ran in the background. */
export function handleMessage(message: PushMessage, navigator: AppNavigator): void {
  const data = message?.data ?? {};
  if (data.screen === 'chat') {
    if (!hasValue(data.id_hash)) {
      navigator.push('/chat');
      return;
    }
    // A message without `support` opens an ordinary dialog: the key is left out rather than
    // sent as a made-up text.
    const args: Record<string, unknown> = { id: String(data.id_hash) };
    if (data.support !== undefined && data.support !== null) args.support = String(data.support);
    navigator.push('/chatDialog', args);
    return;
  }
  if (data.screen === 'ad' && hasValue(data.id_ad)) {
    navigator.push('/ad', { id: String(data.id_ad) });
  }
}

/** The entry point for messages that arrive while the app is not in front. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialize({ ...FIREBASE_OPTIONS });
}
