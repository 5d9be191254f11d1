// Web and e-mail addresses in message texts. A message is another user's text, so only the
// addresses the app means to hand over become links: http, https and mailto. Anything else
// (javascript:, intent:, file:, ftp:, a bare "//host") stays plain text.
import { LinkifyIt } from 'linkify-it';

import { openableAddress } from '../../../platform/links/addresses';

const linkify = new LinkifyIt();

/** One piece of a text: plain, or a link with the address it opens. */
export interface TextPiece {
  text: string;
  url?: string;
}

// Texts already cut, so that rows scrolled back into view are not searched again. The cache is
// small and dropped whole when full: a dialog on screen shows far fewer texts.
const cut = new Map<string, TextPiece[]>();
const CACHE_SIZE = 500;

/** The text cut into plain pieces and links, in order; the pieces join back into the text. */
export function linkPieces(text: string): TextPiece[] {
  let pieces = cut.get(text);
  if (!pieces) {
    pieces = findLinks(text);
    if (cut.size >= CACHE_SIZE) cut.clear();
    cut.set(text, pieces);
  }
  return pieces;
}

function findLinks(text: string): TextPiece[] {
  // Most messages hold no address at all (every link has a scheme or an "@"): skip the search.
  if (!/[:@]/.test(text)) return [{ text }];
  const found = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of found) {
    const url = openableAddress(match.url);
    if (!url) continue;
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push({ text: match.raw, url });
    at = match.lastIndex;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Whether an address may be opened from a message. */
export function isOpenableMessageLink(url: string): boolean {
  return openableAddress(url) !== null;
}
