// How the sign-in pages read the site's answers: a sign-in the app can keep, and the text of a
// refusal. An answer that says yes but carries no token or user id is no sign-in: keeping it would
// sign the user in with nothing to send.
import { MESSAGE_SEND_FAILED } from '../../../backend/classes/Service';
import { asText, isMap, type JsonMap } from '../../../backend/models/decode';

/** The answer of a sign-in or registration the app can keep (`status` true, a token and an id). */
export function signInOf(answer: unknown): JsonMap | undefined {
  if (!isMap(answer) || answer.status !== true) return undefined;
  return asText(answer.token).trim() && asText(answer.id).trim() ? answer : undefined;
}

/** The site's text under `key` (a refusal, a confirmation), or none when it sent none. */
export function siteText(answer: unknown, key: 'errors' | 'answer' | 'error'): string | undefined {
  const text = isMap(answer) ? asText(answer[key]).trim() : '';
  return text || undefined;
}

/** What a refused request says: the site's text, else the request layer's failure text. */
export const REFUSED_WITHOUT_TEXT = MESSAGE_SEND_FAILED;
