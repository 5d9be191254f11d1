/**
 * The confirmation code in a message text: the first run of exactly `length` digits that is not
 * part of a longer number. null when there is none.
 */
export function codeInMessage(message: string, length: number): string | null {
  if (!Number.isInteger(length) || length <= 0 || typeof message !== 'string') return null;
  const pattern = new RegExp(`(?:^|\\D)(\\d{${length}})(?!\\d)`);
  return pattern.exec(message)?.[1] ?? null;
}
