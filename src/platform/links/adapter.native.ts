import { Linking, Share } from 'react-native';

import { openableAddress, telAddress } from './addresses';
import { sharedMessage, type Links } from './types';

// Links through React Native's Linking: web addresses open in the user's default browser app (not
// in an in-app tab), so a payment page stays open while the app polls for its outcome.
export function createLinks(): Links {
  return {
    async openUrl(url) {
      const address = openableAddress(url);
      if (!address) return;
      try {
        await Linking.openURL(address);
      } catch {
        // No app can open it; nothing to show.
      }
    },
    async dial(phone) {
      const address = telAddress(phone);
      if (!address) return;
      try {
        await Linking.openURL(address);
      } catch {
        // A device without a dialler.
      }
    },
    async share(text, subject) {
      try {
        // On Android the title travels as the message's subject.
        await Share.share(subject ? { message: text, title: subject } : { message: text });
      } catch {
        // Dismissed or unavailable.
      }
    },
    async openAppSettings() {
      try {
        await Linking.openSettings();
      } catch {
        // No settings page to open.
      }
    },
    async shareLink(content) {
      try {
        // Android's sheet takes one message; the title goes as its subject, the chooser's title
        // heads the sheet.
        await Share.share(
          { title: content.title, message: sharedMessage(content) },
          { dialogTitle: content.chooserTitle, subject: content.title },
        );
      } catch {
        // Dismissed or unavailable.
      }
    },
    async initialLink() {
      try {
        return await Linking.getInitialURL();
      } catch {
        return null;
      }
    },
    onLink(handler) {
      const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
      return () => subscription.remove();
    },
  };
}
