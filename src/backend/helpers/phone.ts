import { platform } from '../../platform';

/**
 * Opens the device's dialler with the number on a "tel:" address. Nothing waits for it or reads
 * its outcome: a device without a dialler simply shows nothing.
 */
export function callPhone(phone: string): void {
  try {
    void platform()
      .links.dial(String(phone))
      .catch(() => undefined);
  } catch {
    // No platform to ask; nothing to show.
  }
}
