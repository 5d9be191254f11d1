// Fills a code field from an incoming SMS where the platform can read one. One listener at a time:
// a new one ends the one before, so one message never confirms twice; after each message the
// field listens again while its page is shown.
import { platform } from '../../../platform';
import { CODE_LENGTH } from '../../widgets/CodeCells';

const FOUR_DIGITS = /^\d{4}$/;

export class SmsCodeListener {
  private stop: (() => void) | undefined;

  /** `onCode` gets a code of exactly four digits; other codes are left for the user to type. */
  constructor(private readonly onCode: (code: string) => void) {}

  get listening(): boolean {
    return this.stop !== undefined;
  }

  listen(): void {
    this.cancel();
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const stop = () => {
      done = true;
      unsubscribe();
    };
    this.stop = stop;
    unsubscribe = platform().smsRetriever.listen(CODE_LENGTH, (code) => {
      if (done) return;
      done = true;
      if (FOUR_DIGITS.test(code)) this.onCode(code);
      if (this.stop === stop) this.listen();
    });
    // Ended while the platform was still starting to listen.
    if (done && this.stop !== stop) unsubscribe();
  }

  cancel(): void {
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }
}
