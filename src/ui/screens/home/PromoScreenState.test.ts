/*
 * Drives PromoScreenState by hand in place of the pager: next stands for the button,
 * onSlideChanged for scroll reports and onDragStart for a finger. The first group checks how these
 * calls share the current slide and the pending move, the second that ending stores the answer
 * before navigating, and the last how raw settings become slides. Preferences are cleared before
 * each test because finish writes to them.
 */
import { testViewContext } from '../../../backend/classes/testing';
import { PREFS } from '../../../backend/helpers/storedPrefs';
import { promoSlides } from '../../../backend/models/SiteSettings';
import { MainProvider } from '../../../backend/providers/MainProvider';
import { createStoreScope } from '../../../backend/providers/scope';
import { fakePlatform } from '../../../platform/fake';
import { PromoScreenState } from './PromoScreenState';

const slide = (n: number) => ({
  image: `https://korimo.example/promo/${n}.png`,
  title: `Слайд ${n}`,
  desc: 'Текст',
});

function setup(list: unknown) {
  const stores = createStoreScope();
  stores.read(MainProvider).setSettings({ home_promo_slider_status: true, home_promo_slider_list: list });
  const ctx = testViewContext({ stores, routeName: '/promoScreen' });
  return { ctx, state: new PromoScreenState(ctx) };
}

const t = (text: string) => text;

beforeEach(() => fakePlatform().prefsData.clear());

describe('the promo counter and button', () => {
  it('counts 1, 2 and 3 of 3, with "Дальше" until the last slide', () => {
    const { state } = setup([slide(1), slide(2), slide(3)]);
    const seen: [string, boolean][] = [];
    // Each round records before it advances, so the third next already falls on the last slide and
    // changes nothing, leaving the index at 2.
    for (let i = 0; i < 3; i++) {
      seen.push([state.counterText(t), state.isLast]);
      state.next();
    }
    expect(seen).toEqual([
      ['1 из 3', false],
      ['2 из 3', false],
      ['3 из 3', true],
    ]);
    expect(state.next()).toBeUndefined();
    expect(state.currentSlide).toBe(2);
  });

  it('a single slide counts 1 of 1 and finishes at once', () => {
    const { state } = setup([slide(1)]);
    expect(state.counterText(t)).toBe('1 из 1');
    expect(state.isLast).toBe(true);
  });

  it('swiping back from the last slide turns "Завершить" into "Дальше" again', () => {
    const { state } = setup([slide(1), slide(2), slide(3)]);
    state.onSlideChanged(2);
    expect(state.isLast).toBe(true);
    state.onSlideChanged(1);
    expect(state.isLast).toBe(false);
    expect(state.counterText(t)).toBe('2 из 3');
  });

  it('moves the counter once per "Дальше", whatever the pager reports on its way', () => {
    const { state } = setup([slide(1), slide(2), slide(3)]);
    const shown: string[] = [];
    // The listener adds an entry with each rebuild, so the list also shows how often the counter
    // was redrawn. After the first next the target is 1: both 0 reports are ignored, the first 1
    // clears the target, and the second equals the current slide.
    state.subscribe(() => shown.push(state.counterText(t)));
    state.next();
    // The animated move reports the slides it passes, from where it started.
    for (const passing of [0, 0, 1, 1]) state.onSlideChanged(passing);
    state.next();
    for (const passing of [1, 2]) state.onSlideChanged(passing);
    expect(shown).toEqual(['2 из 3', '3 из 3']);
    expect(state.isLast).toBe(true);
  });

  it('follows a swipe again once the move has arrived, or when the finger takes over', () => {
    const { state } = setup([slide(1), slide(2), slide(3)]);
    state.next();
    // Reaching slide 1 ends the move, so the 0 that follows counts as a swipe. In the second half
    // the move never arrives, and onDragStart drops the target instead.
    state.onSlideChanged(1);
    state.onSlideChanged(0);
    expect(state.counterText(t)).toBe('1 из 3');
    state.next();
    state.onDragStart();
    state.onSlideChanged(0);
    expect(state.counterText(t)).toBe('1 из 3');
  });

  it('keeps a slide index from the pager within the slides', () => {
    const { state } = setup([slide(1), slide(2)]);
    // With two slides the range is 0 to 1, so 7 becomes 1 and -3 becomes 0.
    state.onSlideChanged(7);
    expect(state.currentSlide).toBe(1);
    state.onSlideChanged(-3);
    expect(state.currentSlide).toBe(0);
  });
});

describe('ending the promo', () => {
  it.each([
    ['closing on the first slide', [slide(1), slide(2)]],
    ['finishing the only slide', [slide(1)]],
    ['closing an empty list', []],
  ])('%s stores "promoShow" false before the home screen replaces it', async (_name, list) => {
    const { ctx, state } = setup(list);
    // Filled in at the moment of the replace, which shows the order of the two steps and not
    // merely that both happened.
    let storedAtReplace: string | undefined;
    const replace = ctx.navigator.replace.bind(ctx.navigator);
    ctx.navigator.replace = (name, args) => {
      storedAtReplace = fakePlatform().prefsData.get(PREFS.promoShow.key);
      replace(name, args);
    };
    await state.finish();
    expect(storedAtReplace).toBe('false');
    expect(ctx.navigator.calls).toEqual([{ op: 'replace', name: '/', args: undefined }]);
  });

  it('a double tap ends it once', async () => {
    const { ctx, state } = setup([slide(1)]);
    // The second call comes while the first still awaits the write, and the flag set before that
    // await turns it away.
    await Promise.all([state.finish(), state.finish()]);
    expect(ctx.navigator.calls).toHaveLength(1);
  });
});

describe('the slides of the settings', () => {
  it('leaves out missing lines and entries that are not slides', () => {
    // The string and the null are dropped, but an object whose only line is empty stays as a slide
    // without content, so it still counts.
    expect(
      promoSlides({ home_promo_slider_list: [{ title: 'Только заголовок' }, 'x', null, { image: '' }] }),
    ).toEqual([{ title: 'Только заголовок' }, {}]);
    expect(promoSlides({ home_promo_slider_list: 'broken' })).toEqual([]);
    expect(promoSlides(null)).toEqual([]);
  });
});
