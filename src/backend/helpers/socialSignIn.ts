// Where a social service's icon of the sign-in sheet leads: the service's outside sign-in page,
// given the id of this attempt, which the site ties to the sign-in and the page polls for.
import { randomString } from './random';
import { isWebAddress } from '../../platform/webView/types';

export interface SocialSignInArgs {
  link: string;
  uniq_app: string;
}

/** A new attempt id: 32 characters from the cryptographic source, never guessable by another app. */
export function newSignInId(): string {
  return randomString(32);
}

/**
 * The social sign-in page's arguments for a service of the settings' `auth_social_list`, or none
 * when the entry names no web address to sign in at (the icon then has no action).
 */
export function socialSignInArgs(entry: unknown, id: string = newSignInId()): SocialSignInArgs | undefined {
  const link = typeof entry === 'object' && entry !== null ? (entry as { link?: unknown }).link : undefined;
  if (typeof link !== 'string' || !isWebAddress(link)) return undefined;
  const base = link.trim();
  const hash = base.indexOf('#');
  const [head, tail] = hash < 0 ? [base, ''] : [base.slice(0, hash), base.slice(hash)];
  const joiner = head.includes('?') ? (/[?&]$/.test(head) ? '' : '&') : '?';
  return { link: `${head}${joiner}uniq_app=${encodeURIComponent(id)}${tail}`, uniq_app: id };
}
