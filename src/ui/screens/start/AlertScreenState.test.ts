/*
 * Checks the page states behind the alert page and the in-app web page, without drawing either.
 * The alert part pins the colour, wording and sizes for each kind of notice, which texts are
 * translated, and where the back button leads. The web part pins which links are accepted for
 * loading and that its back button pops the page.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { AlertScreenState } from './AlertScreenState';
import { WebViewScreenState } from './WebViewScreenState';

/**
 * Written out here instead of read from the palette, so a changed palette colour fails these
 * tests.
 */
const RED = '#F44336';
const BLUE = '#2196F3';
const ORANGE = '#FFAB40';

describe('AlertScreenState', () => {
  // Each row is type, given title, expected colour and the expected lines as text and size. The
  // rows with a title that is missing from the result show that "error_get_data" and
  // "error_server" ignore it.
  it.each<[string | undefined, string | undefined, string, [string, number][]]>([
    ['error_get_data', undefined, RED, [['Ошибка получения данных. Попробуйте чуть позже.', 15]]],
    ['error_get_data', 'ignored', RED, [['Ошибка получения данных. Попробуйте чуть позже.', 15]]],
    ['no_data', 'Объявление не существует', BLUE, [['Объявление не существует', 15]]],
    ['no_data', undefined, BLUE, [['Данных нет', 15]]],
    ['no_user_stories', undefined, RED, [['Сторис недоступен', 15]]],
    ['no_user_stories', 'Нет историй', RED, [['Нет историй', 15]]],
    [
      'error_server',
      'a title is not shown',
      RED,
      [
        ['Серверная ошибка', 19],
        ['Попробуйте чуть позже', 15],
      ],
    ],
    ['info', undefined, ORANGE, [['Неизвестная ошибка', 15]]],
    ['info', 'Объявление удалено', ORANGE, [['Объявление удалено', 15]]],
    [undefined, undefined, ORANGE, [['Неизвестная ошибка', 15]]],
    ['something_else', 'Текст', ORANGE, [['Текст', 15]]],
  ])('type %p with title %p', (type, title, color, lines) => {
    // Called without a translator, `notice` returns its texts unchanged, so the rows can hold the
    // source wording.
    const notice = new AlertScreenState(testViewContext(), type, title).notice();
    expect(notice.color).toBe(color);
    expect(notice.lines.map((l) => [l.text, l.size])).toEqual(lines);
  });

  it('translates its own texts but never a given title', () => {
    // Marks whatever passes through it: «Данных нет» comes back in quotes, while a given title
    // must come back bare.
    const t = (text: string) => `«${text}»`;
    expect(new AlertScreenState(testViewContext(), 'no_data').notice(t).lines[0]!.text).toBe('«Данных нет»');
    expect(new AlertScreenState(testViewContext(), 'no_data', 'Как есть').notice(t).lines[0]!.text).toBe(
      'Как есть',
    );
  });

  it('its back button restarts at the splash above the nearest home', () => {
    const ctx = testViewContext({ stack: ['/', '/ad', '/alertInfo'] });
    new AlertScreenState(ctx, 'info').back();
    expect(ctx.navigator.calls).toEqual([{ op: 'reset', name: 'splashScreen', args: undefined }]);
    // Both "/ad" and "/alertInfo" are gone: the reset drops the pages above the nearest "/" and
    // puts the splash there.
    expect(ctx.navigator.names).toEqual(['/', 'splashScreen']);
  });
});

describe('WebViewScreenState', () => {
  // An undefined second value means the page gets nothing to load. The http and https rows keep
  // their address; the file, script, intent and empty ones do not.
  it.each<[string, string | undefined]>([
    ['https://site.example/privacy', 'https://site.example/privacy'],
    ['http://track.example/?n=1', 'http://track.example/?n=1'],
    ['file:///data/data/app/secret.db', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['', undefined],
  ])('%p loads %p', (link, uri) => {
    const state = new WebViewScreenState(testViewContext(), link);
    expect(state.uri).toBe(uri);
    // The link is kept as given even when it is refused for loading.
    expect(state.link).toBe(link);
  });

  it('its back button pops the page', () => {
    const ctx = testViewContext({ stack: ['/', '/webView'] });
    new WebViewScreenState(ctx, 'https://x.example').back();
    expect(ctx.navigator.names).toEqual(['/']);
  });
});
