import type { Unsubscribe } from '../push/types';

/** Reads a confirmation code from an incoming SMS where the platform allows it. */
export interface SmsRetriever {
  /** Starts listening; the handler gets the digits of the code. */
  listen(codeLength: number, handler: (code: string) => void): Unsubscribe;
}
