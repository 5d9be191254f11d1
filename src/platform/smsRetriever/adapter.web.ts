import { codeInMessage } from './code';
import type { SmsRetriever } from './types';

// The WebOTP API where the browser has it (Chrome on Android, for SMS messages that end with
// "@<site host> #<code>"); elsewhere nothing is ever delivered.

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<{ code?: string } | null>;
}

function browserCredentials(): OtpCredentials | null {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  return typeof navigator !== 'undefined' && navigator.credentials
    ? (navigator.credentials as unknown as OtpCredentials)
    : null;
}

export function createSmsRetriever(credentials: OtpCredentials | null = browserCredentials()): SmsRetriever {
  return {
    listen(codeLength, handler) {
      if (!credentials) return () => {};
      const controller = new AbortController();
      credentials
        .get({ otp: { transport: ['sms'] }, signal: controller.signal })
        .then((credential) => {
          if (controller.signal.aborted) return;
          const code = codeInMessage(credential?.code ?? '', codeLength);
          if (code) handler(code);
        })
        .catch(() => {
          // Aborted, refused or timed out.
        });
      return () => controller.abort();
    },
  };
}
