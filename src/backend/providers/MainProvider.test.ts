/*
 * Drives MainProvider over the fake platform's preferences, so a test can plant stored texts
 * before a start and read back exactly what the provider wrote. The map of stored texts is shared
 * by the tests and emptied before each one. A second MainProvider made over the same map plays the
 * next start of the app. Some tests swap methods of the preferences port to slow, fail or record
 * calls, and put the originals back in a finally block because the port outlives the test.
 */
import { platform } from '../../platform';
import { fakePlatform } from '../../platform/fake';
import { storedLanguage } from '../classes/Network';
import { stubSite, type StubSite } from '../classes/stubSite.testing';
import { MainProvider, viewedCardKey, viewedTile, viewedTileKey } from './MainProvider';

/**
 * A list of strings lies in this map as one JSON text, so the tests parse `viewedAds` before
 * comparing it.
 */
const prefs = () => fakePlatform().prefsData;

/** The stored cards, in the order of the stored ids (each under its own key). */
function storedCards(): unknown[] {
  // A store without the ids key counts as an empty list.
  const ids = JSON.parse(prefs().get('viewedAds') ?? '[]') as string[];
  // An id whose card is absent adds nothing, so the result can be shorter than the list of ids. A
  // damaged card text would make JSON.parse throw here; the tests that plant one look at the keys
  // themselves.
  return ids.flatMap((id) => {
    const text = prefs().get(viewedCardKey(id));
    return text === undefined ? [] : [JSON.parse(text)];
  });
}

beforeEach(() => prefs().clear());

/**
 * The `user` field is what tells a whole card from its tile: viewedTile drops it, so comparing
 * with `card` or `tile` shows which of the two was kept.
 */
const card = (id: string) => ({ ads_id: id, ads_title: `Объявление ${id}`, user: { id: '2' } });
/** What the list in memory holds of the fixture's card: its tile, without the seller. */
const tile = (id: string) => ({ ads_id: id, ads_title: `Объявление ${id}` });

describe('translation and language', () => {
  // Without an argument the English entry has no `content`, which is how a language with nothing
  // to translate is played.
  const multilang = (content?: Record<string, string>) => ({
    status_multilang: true,
    default_language_iso: 'en',
    list_languages_iso: {
      en: { name: 'English', image: '', ...(content ? { content } : {}) },
      kz: { name: 'Қазақша', content: { Войти: 'Кіру' } },
    },
  });

  // The multilingual branch needs the decoded flag to be exactly true. The `X` in the Russian
  // entry would show up in translation() if any of these values let the branch run.
  it.each<[string, unknown]>([
    ['false', false],
    ['absent', undefined],
    ['the text "1"', '1'],
  ])('with status_multilang %s the default code is taken and texts stay Russian', async (_n, flag) => {
    const main = new MainProvider();
    await main.initLanguage({
      status_multilang: flag,
      default_language_iso: 'ru',
      list_languages_iso: { ru: { content: { Войти: 'X' } } },
    });
    expect(main.language).toBe('ru');
    expect(main.translations).toBeNull();
    expect(main.translation('Войти')).toBe('Войти');
  });

  it('translates what the default language has and shows the rest in Russian', async () => {
    const main = new MainProvider();
    await main.initLanguage(multilang({ Войти: 'Sign in' }));
    expect(main.language).toBe('en');
    expect(main.translation('Войти')).toBe('Sign in');
    expect(main.translation('Выйти')).toBe('Выйти');
    // The default is used without being stored, so a user who has chosen nothing follows the
    // site's default again at the next start.
    expect(prefs().has('language')).toBe(false);
  });

  it('falls back to the default code when the stored language is gone', async () => {
    // `de` has no entry in the settings, so initLanguage replaces the code alone; translations are
    // assigned only where an entry was found.
    prefs().set('language', 'de');
    const main = new MainProvider();
    await main.initLanguage(multilang({ Войти: 'Sign in' }));
    expect(main.language).toBe('en');
    expect(main.translations).toBeNull();
  });

  it('uses a stored language that the site still has', async () => {
    prefs().set('language', 'kz');
    const main = new MainProvider();
    await main.initLanguage(multilang());
    expect([main.language, main.translation('Войти')]).toEqual(['kz', 'Кіру']);
  });

  it('never answers with what is not a text of the translations', async () => {
    const main = new MainProvider();
    // A number among the texts must not reach the screen: translation() returns a found value only
    // when it is a string, and the Russian text otherwise.
    await main.initLanguage(multilang({ Войти: 5 as unknown as string }));
    expect(main.translation('Войти')).toBe('Войти');
    // Both names exist on the prototype of a plain object. The lookup goes through own(), which
    // sees the map's own keys only, so an inherited value is not taken for a translation.
    expect(main.translation('constructor')).toBe('constructor');
    expect(main.translation('__proto__')).toBe('__proto__');
  });

  it('setLanguage switches at once and stores the code', async () => {
    const main = new MainProvider();
    // setLanguage takes the translations from the settings already held, so they must be set
    // first. Subscribing afterwards keeps this call's own notice out of the count.
    main.setSettings(multilang());
    let notified = 0;
    main.subscribe(() => notified++);
    // The promise is held and not awaited: an async method runs up to its first await at once, so
    // the language, the translations and the notice must all be in place before the store write
    // finishes.
    const done = main.setLanguage('kz');
    expect([main.language, main.translation('Войти'), notified]).toEqual(['kz', 'Кіру', 1]);
    await done;
    expect(prefs().get('language')).toBe('kz');
    await main.setLanguage('en');
    // English has no content here, so the Kazakh texts must be dropped and not left behind from
    // the previous choice.
    expect(main.translations).toBeNull();
    expect(prefs().get('language')).toBe('en');
  });

  it('requests after the start carry the language read at the start, then the one chosen, without reading the store again', async () => {
    prefs().set('language', 'kz');
    const main = new MainProvider();
    await main.initLanguage(multilang());
    // The spy is set after initLanguage, whose own read of the `language` key would otherwise be
    // counted. From then on rememberLanguage supplies the code that storedLanguage answers with.
    const reads = jest.spyOn(platform().prefs, 'getString');
    try {
      expect(await storedLanguage()).toBe('kz');
      await main.setLanguage('en');
      expect(await storedLanguage()).toBe('en');
      expect(reads.mock.calls.filter(([key]) => key === 'language')).toHaveLength(0);
    } finally {
      reads.mockRestore();
    }
  });
});

describe('viewed ads', () => {
  it('records an ad once and stores both lists', async () => {
    const main = new MainProvider();
    // Both loads come before the subscription because each one notifies. With the data loaded,
    // addViewedAd also notifies just once; an ad recorded before that brings a second notice when
    // its save has read the stored lists.
    await main.loadViewedAdIds();
    await main.loadViewedAds();
    let notified = 0;
    main.subscribe(() => notified++);
    await main.addViewedAd('5', card('5'));
    // The id is already in viewedSet, so this call returns before any notice or write.
    await main.addViewedAd('5', card('5'));
    expect(notified).toBe(1);
    expect(main.viewedAds).toEqual(['5']);
    expect(JSON.parse(prefs().get('viewedAds')!)).toEqual(['5']);
    expect(storedCards()).toEqual([card('5')]);
  });

  it('writes only the new card and the ids when one more ad is opened', async () => {
    for (let i = 1; i <= 3; i++) prefs().set(viewedCardKey(String(i)), JSON.stringify(card(String(i))));
    prefs().set('viewedAds', JSON.stringify(['1', '2', '3']));
    const main = new MainProvider();
    // These cards were planted without tiles, and loading them writes the missing ones. The
    // recording wrappers are therefore put in after the load, so that only the writes of the new
    // opening are listed.
    await main.loadViewedAds();
    const port = platform().prefs;
    const { setString, setStringList } = port;
    const written: string[] = [];
    port.setString = async (key, value) => {
      written.push(key);
      await setString(key, value);
    };
    port.setStringList = async (key, value) => {
      written.push(key);
      await setStringList(key, value);
    };
    try {
      await main.addViewedAd('4', card('4'));
    } finally {
      port.setString = setString;
      port.setStringList = setStringList;
    }
    // The ids go last: if the app stops between two writes, the store may hold a card no id points
    // to, but not a new id without its card and tile. Cards 1 to 3 are not written again.
    expect(written).toEqual([viewedCardKey('4'), viewedTileKey('4'), 'viewedAds']);
    expect(storedCards()).toEqual(['1', '2', '3', '4'].map(card));
  });

  it('matches ids as texts only', async () => {
    const main = new MainProvider();
    await main.addViewedAd('7', card('7'));
    expect(main.isViewed('7')).toBe(true);
    // addViewedAd turns an id that is not a string into text, while isViewed answers false for
    // anything but a string. Callers have to ask with the text form.
    expect(main.isViewed(7)).toBe(false);
  });

  it('keeps 500 different ads with their answers', async () => {
    const main = new MainProvider();
    await main.loadViewedAds();
    // Each call changes the lists in memory at once and queues its save, so 500 openings can start
    // without waiting for one another. The wait below covers the whole queue.
    for (let i = 0; i < 500; i++) void main.addViewedAd(String(i), card(String(i)));
    await main.whenViewedAdsSaved();
    const again = new MainProvider();
    await again.loadViewedAdIds();
    await again.loadViewedAds();
    expect(again.viewedAds).toHaveLength(500);
    expect(again.viewedAdsData).toHaveLength(500);
    // Ids run from 0 to 499, so index 499 is the last one opened; this shows that the order
    // survives the store.
    expect(again.viewedAdsData![499]).toEqual(tile('499'));
  });

  it('lets no older write land last when two ads are opened quickly', async () => {
    const main = new MainProvider();
    await main.loadViewedAds();
    // A slow store: each write takes a while, and the first one is the slowest.
    const real = fakePlatform();
    const writes: string[] = [];
    const prefsPort = platform().prefs;
    const { setString } = prefsPort;
    let delay = 30;
    prefsPort.setString = async (key, value) => {
      const d = delay;
      // The first write waits 30 ms and the later ones 1 ms. Were the saves not queued, the second
      // ad's writes could land while the first card was still waiting, and an older list of ids
      // could come last.
      delay = 1;
      await new Promise((r) => setTimeout(r, d));
      writes.push(key);
      await setString(key, value);
    };
    try {
      void main.addViewedAd('1', card('1'));
      void main.addViewedAd('2', card('2'));
      await main.whenViewedAdsSaved();
    } finally {
      prefsPort.setString = setString;
    }
    expect(storedCards().map((c) => (c as { ads_id: string }).ads_id)).toEqual(['1', '2']);
    expect(JSON.parse(real.prefsData.get('viewedAds')!)).toEqual(['1', '2']);
    // Each card and tile once; the ids of both openings in at most one more write.
    expect(writes.filter((k) => k !== 'viewedAds').sort()).toEqual(
      [viewedCardKey('1'), viewedCardKey('2'), viewedTileKey('1'), viewedTileKey('2')].sort(),
    );
  });

  it('keeps the stored ads when one is opened before they are loaded', async () => {
    prefs().set('viewedAds', JSON.stringify(['1', '2']));
    prefs().set('viewedAdsData', JSON.stringify([card('1'), card('2')]));
    const main = new MainProvider();
    // Nothing was loaded beforehand, so the save itself reads the stored lists first. The new ad
    // waits in recordedEarly and is put after the stored ones, giving 1, 2, 3.
    await main.addViewedAd('3', card('3'));
    // By now ad 1 is known from the stored ids, so the newer answer is ignored and the card keeps
    // its first title.
    await main.addViewedAd('1', { ...card('1'), ads_title: 'newer' });
    expect(main.viewedAds).toEqual(['1', '2', '3']);
    expect(JSON.parse(prefs().get('viewedAds')!)).toEqual(['1', '2', '3']);
    expect(storedCards()).toEqual([card('1'), card('2'), card('3')]);
    // The ids were already read during the first save, so this call does not merge them a second
    // time.
    await main.loadViewedAdIds();
    expect(main.viewedAds).toEqual(['1', '2', '3']);
  });

  describe('cards stored in the first form, one JSON text of the whole list', () => {
    it('reads them, moves each under its own key and drops the old text', async () => {
      prefs().set('viewedAds', JSON.stringify(['1', '2', '3']));
      prefs().set('viewedAdsData', JSON.stringify([card('1'), card('2'), card('3')]));
      const main = new MainProvider();
      await main.loadViewedAdIds();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual(['1', '2', '3'].map(tile));
      // The old text may go because each of its three cards had an id at the same index and was
      // written under its own key.
      expect(prefs().has('viewedAdsData')).toBe(false);
      expect(storedCards()).toEqual(['1', '2', '3'].map(card));
      await main.addViewedAd('4', card('4'));
      const again = new MainProvider();
      await again.loadViewedAds();
      expect(again.viewedAdsData).toEqual(['1', '2', '3', '4'].map(tile));
    });

    it('reads the later ids from their own keys when the old text was left behind', async () => {
      // A start cut short while moving: the old text and the cards opened since, side by side.
      prefs().set('viewedAds', JSON.stringify(['1', '2', '3']));
      // The old list has two entries for three ids, so moveOldCards answers 2 and ids.slice(2)
      // leaves `3` to be read by its own keys. Its tile is made from its card and placed after the
      // two moved ones.
      prefs().set('viewedAdsData', JSON.stringify([card('1'), card('2')]));
      prefs().set(viewedCardKey('1'), JSON.stringify(card('1')));
      prefs().set(viewedCardKey('3'), JSON.stringify(card('3')));
      const main = new MainProvider();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual(['1', '2', '3'].map(tile));
      expect(storedCards()).toEqual(['1', '2', '3'].map(card));
    });

    it('keeps the old text while some of its cards have no id beside them', async () => {
      prefs().set('viewedAds', JSON.stringify(['1']));
      // The second card has no id at index 1, so it has no key to move to. Removing the old text
      // would lose it, so the text stays and is read again at the next start.
      prefs().set('viewedAdsData', JSON.stringify([card('1'), card('2')]));
      const main = new MainProvider();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual([tile('1'), tile('2')]);
      expect(prefs().has('viewedAdsData')).toBe(true);
    });

    it.each<[string, string | undefined, unknown[]]>([
      ['nothing stored', undefined, []],
      ['a damaged text', '[{"a":', []],
      ['a map instead of a list', '{"a":1}', []],
      ['entries that are not maps', JSON.stringify([card('1'), 3, null, 'x']), [card('1')]],
    ])('loads %s without failing', async (_n, text, data) => {
      // In the first row the key is left unset, which reads as null; the damaged text and the map
      // both decode to an empty list. In the last row only index 0 is a map, and the other three
      // entries are passed over.
      if (text !== undefined) prefs().set('viewedAdsData', text);
      prefs().set('viewedAds', JSON.stringify(['1', '2', '3', '4']));
      const main = new MainProvider();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual(data.map((c) => tile((c as { ads_id: string }).ads_id)));
      await main.addViewedAd('9', card('9'));
      // Ids without a card stay in the stored list, and storedCards passes over them, so only the
      // readable card and the new one are expected.
      expect(storedCards()).toEqual([...data, card('9')]);
    });
  });

  it('skips a stored card that cannot be read and keeps its id', async () => {
    prefs().set('viewedAds', JSON.stringify(['1', '2', '3']));
    prefs().set(viewedCardKey('1'), JSON.stringify(card('1')));
    // No tile is stored for any of the three, so the load falls back to the cards. This one does
    // not parse, gets no tile and is left out of the list, while its viewed mark comes from the
    // ids and stays.
    prefs().set(viewedCardKey('2'), '{"broken":');
    prefs().set(viewedCardKey('3'), JSON.stringify(card('3')));
    const main = new MainProvider();
    await main.loadViewedAdIds();
    await main.loadViewedAds();
    expect(main.viewedAdsData).toEqual([tile('1'), tile('3')]);
    expect(main.isViewed('2')).toBe(true);
  });

  it('writes nothing over the stored lists when they cannot be read', async () => {
    prefs().set('viewedAds', JSON.stringify(['1']));
    prefs().set('viewedAdsData', JSON.stringify([card('1')]));
    const port = platform().prefs;
    const { getString } = port;
    port.getString = async () => {
      throw new Error('disk busy');
    };
    const main = new MainProvider();
    try {
      // The failed read throws inside the queued save before its first write, so both stored texts
      // stay as they were. Ad 2 remains in memory and in unsavedCards.
      await main.addViewedAd('2', card('2'));
    } finally {
      port.getString = getString;
    }
    expect(JSON.parse(prefs().get('viewedAdsData')!)).toEqual([card('1')]);
    expect(JSON.parse(prefs().get('viewedAds')!)).toEqual(['1']);
    // Readable again: the next opening writes both cards and the ids.
    await main.addViewedAd('3', card('3'));
    expect(JSON.parse(prefs().get('viewedAds')!)).toEqual(['1', '2', '3']);
    expect(storedCards()).toEqual([card('1'), card('2'), card('3')]);
  });

  it('shows the viewed marks from the ids alone, before the cards are read', async () => {
    prefs().set('viewedAds', JSON.stringify(['1', '2']));
    prefs().set('viewedAdsData', JSON.stringify([card('1'), card('2')]));
    const main = new MainProvider();
    await main.loadViewedAdIds();
    // null means the cards have not been read yet, as against an empty list, which means there are
    // none.
    expect([main.isViewed('2'), main.viewedAdsData]).toEqual([true, null]);
    await main.addViewedAd('2', card('2'));
    // Ad 2 above was already marked and changed nothing. This opening is the one whose save reads
    // and moves the old cards, so the load after it finds the work done.
    await main.addViewedAd('3', card('3'));
    await main.loadViewedAds();
    expect(main.viewedAdsData).toEqual([tile('1'), tile('2'), tile('3')]);
    expect(storedCards()).toEqual([card('1'), card('2'), card('3')]);
  });

  describe('tiles: what the strips show, read at the start instead of the whole cards', () => {
    // Holds every field a tile keeps together with what it must lose: the old price, the second
    // picture, the long text and the seller.
    const full = {
      ads_id: '8',
      ads_title: 'Велосипед',
      ads_price: { now: '9 000 ₽', old: '12 000 ₽' },
      ads_images: ['https://x.test/1.jpg', 'https://x.test/2.jpg'],
      city_name: 'Пермь',
      ads_datetime_add: 'вчера',
      ads_text: 'Длинное описание',
      user: { id: '2' },
    };

    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        'a whole card',
        full,
        {
          ads_id: '8',
          ads_title: 'Велосипед',
          city_name: 'Пермь',
          ads_datetime_add: 'вчера',
          ads_price: { now: '9 000 ₽' },
          ads_images: ['https://x.test/1.jpg'],
        },
      ],
      ['a card without the read fields', { ads_id: '1', user: {} }, { ads_id: '1' }],
      [
        'a price without "now" and no pictures',
        { ads_id: '1', ads_price: { old: '5' }, ads_images: [] },
        { ads_id: '1', ads_price: {}, ads_images: [] },
      ],
      [
        'a price and pictures of the wrong kinds, kept as they are',
        { ads_id: '1', ads_price: '5 ₽', ads_images: 'one.jpg' },
        { ads_id: '1', ads_price: '5 ₽', ads_images: 'one.jpg' },
      ],
    ])('the tile of %s', (_n, answer, expected) => {
      expect(viewedTile(answer)).toEqual(expected);
    });

    /** The keys the store is asked for while the block runs. */
    async function keysRead(run: () => Promise<void>): Promise<string[]> {
      // Single and grouped reads are both recorded, since the old text is asked for with getString
      // and the tiles and cards with getStrings.
      const port = platform().prefs;
      const { getString, getStrings } = port;
      const keys: string[] = [];
      port.getString = async (key) => {
        keys.push(key);
        return getString(key);
      };
      port.getStrings = async (list) => {
        keys.push(...list);
        return getStrings(list);
      };
      try {
        await run();
      } finally {
        port.getString = getString;
        port.getStrings = getStrings;
      }
      return keys;
    }

    it('keeps the whole card in the store, and the next start reads only the tiles', async () => {
      const first = new MainProvider();
      await first.addViewedAd('8', full);
      await first.addViewedAd('9', card('9'));
      expect(storedCards()).toEqual([full, card('9')]);
      const again = new MainProvider();
      const keys = await keysRead(() => again.loadViewedAds());
      // Card keys and the old list's key share this prefix, while tile keys begin with
      // `viewedAdsTile/`. The single match is the check for the old form, so no whole card was
      // read.
      expect(keys.filter((k) => k.startsWith('viewedAdsData'))).toEqual(['viewedAdsData']);
      expect(again.viewedAdsData).toEqual([viewedTile(full), tile('9')]);
    });

    it('makes the missing tiles once from cards stored without them', async () => {
      prefs().set('viewedAds', JSON.stringify(['1', '2', '3']));
      prefs().set(viewedCardKey('1'), JSON.stringify(card('1')));
      prefs().set(viewedCardKey('2'), '{"broken":');
      prefs().set(viewedCardKey('3'), JSON.stringify(card('3')));
      // Ad 3 already has its tile, so only the cards of ads 1 and 2 need reading.
      prefs().set(viewedTileKey('3'), JSON.stringify(tile('3')));
      const main = new MainProvider();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual([tile('1'), tile('3')]);
      expect(JSON.parse(prefs().get(viewedTileKey('1'))!)).toEqual(tile('1'));
      expect(prefs().has(viewedTileKey('2'))).toBe(false);
      expect(JSON.parse(prefs().get(viewedCardKey('1'))!)).toEqual(card('1'));

      const again = new MainProvider();
      const keys = await keysRead(() => again.loadViewedAds());
      // The slash leaves out the old list's key. Ad 1 got its tile in the first load; ad 2 could
      // not get one, so its card is tried again at each start.
      expect(keys.filter((k) => k.startsWith('viewedAdsData/'))).toEqual([viewedCardKey('2')]);
      expect(again.viewedAdsData).toEqual([tile('1'), tile('3')]);
    });

    it('gives the cards of the first form their tiles as they are moved', async () => {
      // Old cards are paired with ids by position and not by their `ads_id`, so both lists must be
      // planted in the same order.
      prefs().set('viewedAds', JSON.stringify(['8', '2']));
      prefs().set('viewedAdsData', JSON.stringify([full, card('2')]));
      const main = new MainProvider();
      await main.loadViewedAds();
      expect(main.viewedAdsData).toEqual([viewedTile(full), tile('2')]);
      expect(JSON.parse(prefs().get(viewedTileKey('8'))!)).toEqual(viewedTile(full));
      expect(storedCards()).toEqual([full, card('2')]);
    });
  });

  it('ignores an answer that is not a map', async () => {
    const main = new MainProvider();
    await main.addViewedAd('1', ['not', 'a', 'map']);
    // The answer is checked before anything is recorded, so a wrong one leaves no viewed mark and
    // the ad can still be recorded later.
    expect(main.viewedAds).toEqual([]);
  });
});

describe('view mode', () => {
  it('toggles and stores the exact texts', async () => {
    const main = new MainProvider();
    expect(main.viewMode).toBe('grid');
    // These words are the stored format: loadViewMode takes the text as it stands. Toggling turns
    // `grid` into `list` and any other value into `grid`.
    await main.toggleViewMode();
    expect([main.viewMode, prefs().get('viewAdsCatalog')]).toEqual(['list', 'list']);
    await main.toggleViewMode();
    expect([main.viewMode, prefs().get('viewAdsCatalog')]).toEqual(['grid', 'grid']);
  });

  it('loads a stored mode and leaves the default when none is stored', async () => {
    const main = new MainProvider();
    await main.loadViewMode();
    expect(main.viewMode).toBe('grid');
    // The mode is read from the store at every call, unlike the viewed lists, so the same provider
    // picks up the new value.
    prefs().set('viewAdsCatalog', 'list');
    await main.loadViewMode();
    expect(main.viewMode).toBe('list');
  });
});

describe('public IP', () => {
  let site: StubSite;
  beforeEach(() => (site = stubSite()));
  afterEach(() => site.restore());

  // The body counts only with status 200, so `busy` is not taken for an address, and a failed
  // request is caught and gives the same empty text.
  it.each<[string, StubSite['ip'], string]>([
    ['the echo text, trimmed', { status: 200, body: '203.0.113.7\n' }, '203.0.113.7'],
    ['empty on another status', { status: 503, body: 'busy' }, ''],
    ['empty without a network', 'fail', ''],
  ])('is %s', async (_n, answer, ip) => {
    site.ip = answer;
    const main = new MainProvider();
    let notified = 0;
    main.subscribe(() => notified++);
    await main.loadIpAddress();
    expect(main.ip).toBe(ip);
    // The address arrives without a notice, so listeners are not redrawn for it; whoever needs it
    // reads the field.
    expect(notified).toBe(0);
  });
});

describe('choices handed between screens', () => {
  it('keeps them with the keys the readers use', () => {
    const main = new MainProvider();
    main.setSelectedCategory('Авто', '3', 'Транспорт / Авто');
    main.setPackagesCategory('Дом', '8', 'Дом');
    // The name comes first and the code second. Both are strings, so the compiler would not notice
    // them swapped.
    main.setSendPoint('ПВЗ на Ленина', 'MSK-7');
    main.setPhoneCountry({ image: 'kz.png', code: '+7', format: '(___) ___-__-__' });
    main.setInitialLink('https://example.test/moskva');
    expect(main.selectedCategory).toEqual({ name: 'Авто', cat_id: '3', breadcrumb: 'Транспорт / Авто' });
    expect(main.packagesCategory).toEqual({ name: 'Дом', cat_id: '8', breadcrumb: 'Дом' });
    expect([main.sendPointName, main.sendPointCode]).toEqual(['ПВЗ на Ленина', 'MSK-7']);
    expect(main.phoneCountry?.code).toBe('+7');
    main.clearSelectedCategory();
    main.clearInitialLink();
    expect([main.selectedCategory, main.initialLink]).toEqual([null, null]);
  });
});
