/*
 * Checks how site links enter the app and how addresses leave it. Two groups are plain tables over
 * pure functions: the link worked out from a page address, and the filters for opening and
 * dialling. The last group builds the browser links over a fake environment whose publishHook
 * callback hands the tests a hook. Through that hook they deliver links and read back what was
 * opened or shared, and compare this with the calls the fake functions received.
 */
import { createLinks, type LinksTestHook, type WebLinksEnv } from './adapter.web';
import { initialLinkOfPage, openableAddress, telAddress } from './addresses';

/**
 * Equals the origin of each page address in the table below, so those rows cannot tell the page's
 * origin from the site's. The separate case after the table uses two different ones.
 */
const SITE = 'http://127.0.0.1:8787';

describe('the initial link of the browser build', () => {
  // A null result means the app starts without a link. The link parameter wins over the page path,
  // so /other?link=/shop/3 gives /shop/3, and one that names another host or a script gives null.
  it.each([
    ['the bare site', 'http://127.0.0.1:8787/', null],
    ['the exported page', 'http://127.0.0.1:8787/index.html', null],
    [
      'a page path',
      'http://127.0.0.1:8787/moskva/transport?x=1',
      'http://127.0.0.1:8787/moskva/transport?x=1',
    ],
    ['a link parameter with a path', 'http://127.0.0.1:8787/?link=/user/15', 'http://127.0.0.1:8787/user/15'],
    [
      'an encoded absolute link parameter',
      `http://127.0.0.1:8787/?link=${encodeURIComponent('http://127.0.0.1:8787/moskva/kvartira-123')}`,
      'http://127.0.0.1:8787/moskva/kvartira-123',
    ],
    [
      'a link parameter over a page path',
      'http://127.0.0.1:8787/other?link=/shop/3',
      'http://127.0.0.1:8787/shop/3',
    ],
    ['a link parameter on another host', 'http://127.0.0.1:8787/?link=https://elsewhere.test/x', null],
    ['a script link parameter', 'http://127.0.0.1:8787/?link=javascript:alert(1)', null],
    ['an empty link parameter', 'http://127.0.0.1:8787/?link=', null],
    ['a root page with another query', 'http://127.0.0.1:8787/?utm=1', null],
  ])('for %s is %p', (_what, href, expected) => {
    expect(initialLinkOfPage(href, SITE)).toBe(expected);
  });

  // The link is on neither the host nor the port of the page, so it can only be accepted by
  // comparing it with the second argument.
  it('accepts links on the site address when the page is served elsewhere', () => {
    expect(
      initialLinkOfPage('http://localhost:9000/?link=https://korimo.test/user/2', 'https://korimo.test'),
    ).toBe('https://korimo.test/user/2');
  });
});

describe('addresses handed to the system', () => {
  // Spaces around an address are trimmed, but a space or line break inside it refuses the whole
  // address with null.
  it.each([
    ['https://pay.example/p?id=1', 'https://pay.example/p?id=1'],
    ['  http://x.test/a  ', 'http://x.test/a'],
    ['mailto:help@korimo.test', 'mailto:help@korimo.test'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['https://', null],
    ['https://x.test/a b', null],
    ['https://x.test/\na', null],
  ])('opens %p as %p', (url, expected) => {
    expect(openableAddress(url)).toBe(expected);
  });

  // Separators are dropped and digits after them are kept, so "+7 999;ext=1?x=2" becomes +799912.
  // The # is percent-encoded because a bare one would begin a URI fragment.
  it.each([
    ['+7 (999) 123-45-67', 'tel:+79991234567'],
    ['8 800 555 35 35', 'tel:88005553535'],
    ['*100#', 'tel:*100%23'],
    ['+7 999;ext=1?x=2', 'tel:+799912'],
    ['no digits', null],
  ])('dials %p as %p', (phone, expected) => {
    expect(telAddress(phone)).toBe(expected);
  });
});

describe('the browser links', () => {
  function setup(overrides: Partial<WebLinksEnv> = {}) {
    let hook: LinksTestHook | undefined;
    const env: WebLinksEnv = {
      open: jest.fn(),
      pageHref: () => 'http://127.0.0.1:8787/',
      // createLinks has to call this before it returns, since setup reads hook right after the
      // call.
      publishHook: (h) => (hook = h),
      ...overrides,
    };
    const links = createLinks(env);
    return { links, env, hook: hook! };
  }

  it('opens addresses in a new tab without a way back to the app page, and refuses other schemes', async () => {
    const { links, env, hook } = setup();
    await links.openUrl('https://pay.example/p');
    // A refused address still resolves; the refusal shows only in the single open call and the
    // single record.
    await links.openUrl('javascript:alert(1)');
    expect(env.open).toHaveBeenCalledTimes(1);
    expect(env.open).toHaveBeenCalledWith(
      'https://pay.example/p',
      '_blank',
      expect.stringContaining('noopener'),
    );
    expect(hook.opened).toEqual(['https://pay.example/p']);
  });

  it('delivers later links to the current subscribers only', () => {
    const { links, hook } = setup();
    const a = jest.fn();
    const b = jest.fn();
    const offA = links.onLink(a);
    links.onLink(b);
    hook.deliver('http://127.0.0.1:8787/user/1');
    offA();
    hook.deliver('http://127.0.0.1:8787/user/2');
    expect(a.mock.calls).toEqual([['http://127.0.0.1:8787/user/1']]);
    expect(b.mock.calls).toEqual([['http://127.0.0.1:8787/user/1'], ['http://127.0.0.1:8787/user/2']]);
  });

  it('shares through the share sheet when the browser has one, with the subject as its title', async () => {
    const share = jest.fn(async () => {});
    const copy = jest.fn(async () => {});
    const { links, hook } = setup({ share, copy });
    await links.share('https://korimo.test/ad-1', 'Объявление');
    expect(share).toHaveBeenCalledWith({ text: 'https://korimo.test/ad-1', title: 'Объявление' });
    expect(copy).not.toHaveBeenCalled();
    expect(hook.shared).toEqual([{ text: 'https://korimo.test/ad-1', subject: 'Объявление' }]);
  });

  // The last column is the expected number of copies. A missing or refusing share sheet falls back
  // to copying, while an AbortError is the user's own choice and copies nothing.
  it.each([
    ['has no share sheet', undefined, 1],
    [
      'refuses to share',
      jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))),
      1,
    ],
    [
      'has its sheet closed by the user',
      jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))),
      0,
    ],
  ])('copies the text when the browser %s', async (_what, share, copies) => {
    const copy = jest.fn(async () => {});
    const { links } = setup({ share, copy });
    await links.share('text');
    expect(copy).toHaveBeenCalledTimes(copies);
  });

  it('reads the initial link from the page address', async () => {
    const { links } = setup({ pageHref: () => 'http://127.0.0.1:8787/?link=/user/7' });
    expect(await links.initialLink()).toBe('http://127.0.0.1:8787/user/7');
  });
});
