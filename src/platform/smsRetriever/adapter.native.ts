import { addListener, getOtp, removeListener } from 'react-native-otp-verify';

import { codeInMessage } from './code';
import type { SmsRetriever } from './types';

// Google's SMS Retriever: the app receives, without any permission, an SMS that ends with the app's
// signature hash (the server must add it to the code messages), for five minutes after listening
// starts. A build without the native module, or a device without Play services, never delivers.

const TIMEOUT = 'Timeout Error.';

export function createSmsRetriever(): SmsRetriever {
  return {
    listen(codeLength, handler) {
      let active = true;
      let subscription: { remove(): void } | undefined;
      void (async () => {
        try {
          if (!(await getOtp()) || !active) return;
          subscription = addListener((message) => {
            if (!active || message === TIMEOUT) return;
            const code = codeInMessage(message, codeLength);
            if (code) handler(code);
          });
        } catch {
          // Not available on this device or build.
        }
      })();
      return () => {
        active = false;
        subscription?.remove();
        try {
          removeListener();
        } catch {
          // Nothing was listening.
        }
      };
    },
  };
}
