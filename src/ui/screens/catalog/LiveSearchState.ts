// The search-while-typing shared by the site-wide search and the search in one shop: from two
// characters every change asks the server at once, and only the answer to the text typed last is
// shown (an earlier text's answer that arrives late is dropped).
import { Network } from '../../../backend/classes/Network';
import { Service } from '../../../backend/classes/Service';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { TextController } from '../../widgets/TextController';
import { ScreenState } from '../ScreenState';
import { isMap, type JsonMap, textOf } from '../../../backend/models/decode';

/** Searches start from this many characters. */
export const SEARCH_MIN_LENGTH = 2;

export type SearchDisplay = 'asking' | 'loading' | 'failed' | 'empty' | 'results';

/** One ad row of a search answer. */
export interface SearchAdRow {
  id: string;
  image: unknown;
  title: string;
  price: string;
}

/** The entries of a section that are maps; none when the section is absent or null. */
export function sectionEntries(data: JsonMap | undefined, key: string): JsonMap[] | undefined {
  const value = data?.[key];
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function readAdRows(data: JsonMap | undefined): SearchAdRow[] | undefined {
  return sectionEntries(data, 'ads')?.map((entry) => ({
    id: textOf(entry.id) ?? '',
    image: entry.image,
    title: textOf(entry.title) ?? '',
    price: isMap(entry.price) ? (textOf(entry.price.now) ?? '') : '',
  }));
}

export abstract class LiveSearchState extends ScreenState {
  readonly searchController = new TextController();
  /** The `data` of the last answer shown; `undefined` while a search runs or before any. */
  results: JsonMap | undefined;
  /** The search for the text on show brought no answer it can show (or could not be sent). */
  failed = false;

  protected leaving = false;

  /** The route and parameters of one search for the text. */
  protected abstract request(text: string): { route: string; params: Record<string, unknown> };

  protected get main(): MainProvider {
    return this.read(MainProvider);
  }

  /** Every change of the field. */
  onTextChanged(text: string): void {
    if (text.length >= SEARCH_MIN_LENGTH) void this.startSearch();
    else this.rebuild();
  }

  /** Asks for the field's text as it stands now. */
  async startSearch(): Promise<void> {
    const search = this.beginLoad('search');
    this.results = undefined;
    this.failed = false;
    this.rebuild();
    const text = this.searchController.text;
    const online = await Network.hasConnection();
    if (!search.live) return;
    let answer: unknown;
    if (online) {
      const { route, params } = this.request(text);
      answer = await new Service(this.ctx, route, params).get();
      if (!search.live) return;
    }
    // A failure must not look like a state of its own: not the idle prompt, not a spinner for good.
    const data = isMap(answer) && answer.status !== false && isMap(answer.data) ? answer.data : undefined;
    this.results = data;
    this.failed = data === undefined;
    this.rebuild();
  }

  display(): SearchDisplay {
    if (this.searchController.text.length < SEARCH_MIN_LENGTH) return 'asking';
    if (this.failed) return 'failed';
    if (!this.results) return 'loading';
    const shown = Object.values(this.results).some((v) => v !== undefined && v !== null);
    return shown ? 'results' : 'empty';
  }

  /** A tap on an ad row opens its card. */
  openAd(row: SearchAdRow): void {
    if (this.leaving || row.id === '') return;
    this.nav.push('/ad', { id: row.id });
  }
}
