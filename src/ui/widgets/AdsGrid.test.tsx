/*
 * Renders the ad tiles, the grid and the status badge inside the app's stores and checks what the
 * user sees and what a tap sends. The options of `renderWithApp` set the signed-in user, viewed
 * ads, settings and theme, and it hands back the live `auth` store and a `ctx` whose navigator
 * records its calls. Tiles are found by test ids built from the ad id, so tests with several ads
 * give each its own. Auction end times outlive a rendered tile, so the auction tests reset them
 * and run on a fixed, faked clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ad, markerIcon } from './__fixtures__/ads';
import { AdGridTile, AdsViewGrid, AdStatusBadge, statusBadgeStyle } from './AdsGrid';
import { auctionClockCount, auctionEndTime, MAX_AUCTION_CLOCKS, resetAuctionClocks } from './AuctionTimer';
import { renderWithApp } from './testing';

/**
 * The widgets pass style arrays, such as a base style plus a colour; flattening merges them, later
 * entries winning, so single values can be compared.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('the photos of a tile', () => {
  it('loads the first photo with the tile and each further one as the pager is swiped to it', () => {
    const photos = [
      'https://site.test/img/1.jpg',
      'https://site.test/img/2.jpg',
      'https://site.test/img/3.jpg',
    ];
    renderWithApp(<AdGridTile ad={ad({ ads_images: photos })} />);
    // No width is given to this tile, so the pager has to learn it from a layout event, which the
    // test renderer does not send by itself. At 200 per page, the three photos make the content
    // width of 600 used below.
    fireEvent(screen.getByTestId('tile-photo-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 160 } },
    });
    // `pages` and `loaded` are functions so that each expectation queries the tree as it stands
    // after the last scroll.
    const pages = () => screen.getAllByTestId('tile-photo-page');
    const loaded = () => pages().map((p) => within(p).queryAllByTestId('cached-image').length);
    expect(loaded()).toEqual([1, 0, 0]);
    // Half-way to the second photo: it comes; the third waits.
    fireEvent.scroll(screen.getByTestId('tile-photo-scroll'), {
      nativeEvent: { contentOffset: { x: 100, y: 0 }, contentSize: { width: 600, height: 160 } },
    });
    expect(loaded()).toEqual([1, 1, 0]);
    // Offset 400 is 2 x 200, the third page. The earlier photos must stay loaded, so the counts
    // only grow.
    fireEvent.scroll(screen.getByTestId('tile-photo-scroll'), {
      nativeEvent: { contentOffset: { x: 400, y: 0 }, contentSize: { width: 600, height: 160 } },
    });
    expect(loaded()).toEqual([1, 1, 1]);
  });

  it('draws the first photo at once, without measuring, when its column gives the width', () => {
    renderWithApp(<AdGridTile ad={ad()} width={200} />);
    const [first] = screen.getAllByTestId('tile-photo-page');
    // No layout event is fired here: the page width comes straight from the prop, 200 - 2 = 198.
    expect(styleOf(first!)).toMatchObject({ width: 198, height: 160 });
    expect(within(first!).getByTestId('cached-image')).toBeTruthy();
  });
});

describe('the favourite heart of a tile', () => {
  it('is an outline for a guest, and its tap offers the sign-in instead of changing favourites', () => {
    const { auth } = renderWithApp(<AdGridTile ad={ad()} />);
    const toggle = jest.spyOn(auth, 'toggleFavorite');
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorite-heart'));
    expect(screen.getByTestId('auth-sheet')).toBeTruthy();
    expect(toggle).not.toHaveBeenCalled();
  });

  it('is an outline for a guest even when the kept favourites hold the ad', () => {
    const { auth } = renderWithApp(<AdGridTile ad={ad()} />);
    // The favourites are changed in place, so the listeners must be notified for the heart to
    // redraw; otherwise the expectation would just read the first render. The heart stays an
    // outline because it checks the sign-in before the favourites.
    act(() => {
      auth.favorites = ['101'];
      auth.notifyListeners();
    });
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
  });

  it.each([
    ['not a favourite', [] as string[], 'heart-outline'],
    ['a favourite', ['101'], 'heart-filled'],
  ])('shows a signed-in user another seller’s ad that is %s', (_name, favorites, icon) => {
    renderWithApp(<AdGridTile ad={ad()} />, { auth: { userId: '5', token: 'tk', favorites } });
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('sends the change with the ad, the user and the token, once for a double tap', () => {
    const { auth } = renderWithApp(<AdGridTile ad={ad()} />, { auth: { userId: '5', token: 'tk' } });
    // The mock replaces the real change, so only the call is recorded. Both presses pass through
    // the heart's single-tap guard, which drops the second.
    const toggle = jest.spyOn(auth, 'toggleFavorite').mockResolvedValue();
    fireEvent.press(screen.getByTestId('favorite-heart'));
    fireEvent.press(screen.getByTestId('favorite-heart'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith({ id_ad: '101', id_user: '5', token: 'tk' });
  });

  it('runs the change inside the owner’s rebuild', () => {
    // The mock has to run the change it is given: with a `rebuild` the heart hands the change over
    // and does not run it itself, so a bare mock would leave `toggleFavorite` uncalled.
    const rebuild = jest.fn((change: () => void) => change());
    const { auth } = renderWithApp(<AdGridTile ad={ad()} rebuild={rebuild} />, { auth: { userId: '5' } });
    const toggle = jest.spyOn(auth, 'toggleFavorite').mockResolvedValue();
    fireEvent.press(screen.getByTestId('favorite-heart'));
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('is absent on the signed-in user’s own ad, whatever type the ids have', () => {
    // The seller's id is the number 7 and the user's is the text "7"; the heart turns both into
    // text before comparing, so they match.
    renderWithApp(<AdGridTile ad={ad({ user: { id: 7, name: 'Иван', surname: 'П', rating: '5' } })} />, {
      auth: { userId: '7' },
    });
    expect(screen.queryByTestId('favorite-heart')).toBeNull();
  });
});

describe('the marks over a tile’s photos', () => {
  it('shows "Просмотрено" only on ads the user opened', () => {
    renderWithApp(
      <>
        <AdGridTile ad={ad({ ads_id: '1' })} />
        <AdGridTile ad={ad({ ads_id: '2' })} />
      </>,
      { viewed: ['2'] },
    );
    // Both tiles are on screen together, so each query is confined to one tile by its id.
    expect(within(screen.getByTestId('ad-tile-1')).queryByTestId('viewed-chip')).toBeNull();
    expect(within(screen.getByTestId('ad-tile-2')).getByText('Просмотрено')).toBeTruthy();
  });

  it('shows the marker icons in their fixed order, whatever order the server sent', () => {
    renderWithApp(
      <AdGridTile
        ad={ad({
          markers: {
            turbo: markerIcon('turbo'),
            booking: markerIcon('booking'),
            top: null,
            auction: markerIcon('auction'),
          },
        })}
      />,
    );
    // The pattern allows no second hyphen, which leaves out the inner `-icon` elements. `top` is
    // missing from the result because its value is null, which counts as no marker.
    const ids = screen.getAllByTestId(/^ad-marker-[a-z]+$/).map((el) => el.props.testID);
    expect(ids).toEqual(['ad-marker-auction', 'ad-marker-turbo', 'ad-marker-booking']);
  });

  // Either `vip` or `turbo` alone is enough for the amber border; `top` is not. An empty list
  // holds neither key, so it gives the plain border.
  it.each([
    ['vip', '#FFD740', { vip: markerIcon('vip') }],
    ['turbo', '#FFD740', { turbo: markerIcon('turbo') }],
    ['top only', '#F1F5F8', { top: markerIcon('top') }],
    ['no markers (an empty list from the server)', '#F1F5F8', []],
  ])('a tile with %s has the border %s', (_name, border, markers) => {
    renderWithApp(<AdGridTile ad={ad({ markers })} />);
    expect(styleOf(screen.getByTestId('ad-tile-101')).borderColor).toBe(border);
  });
});

describe('the auction chip', () => {
  // These tests mostly reuse one ad id, so an end time kept from an earlier test would shift the
  // countdown of the next unless it is cleared.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    resetAuctionClocks();
  });
  afterEach(() => jest.useRealTimers());

  // Leaving the status out, or passing undefined, gives true; null and false are kept as they are.
  const auction = (seconds: unknown, status: unknown = true) =>
    ad({ auction: { status, seconds_completed: seconds } });

  // Larger units appear only when needed: 3661 is 1 h 1 min 1 s, and 90061 is 86400 + 3661, which
  // adds a day. Days may take three digits, and seconds may arrive as text.
  it.each([
    [59, '59'],
    ['3661', '01:01:01'],
    [90061, '01:01:01:01'],
    [86400 * 120 + 5, '120:00:00:05'],
  ])('shows %s seconds as %s', (seconds, shown) => {
    renderWithApp(<AdGridTile ad={auction(seconds)} />);
    expect(screen.getByTestId('auction-countdown').props.accessibilityLabel).toBe(shown);
  });

  it('shows "Аукцион завершен" for 0 seconds', () => {
    renderWithApp(<AdGridTile ad={auction(0)} />);
    expect(within(screen.getByTestId('auction-chip')).getByText('Аукцион завершен')).toBeTruthy();
  });

  // Only the boolean true shows the chip; the text "true" does not. The 500 seconds are there so
  // that the status alone decides.
  it.each([[false], ['true'], [null]])('shows no chip when the auction status is %p', (status) => {
    renderWithApp(<AdGridTile ad={auction(500, status)} />);
    expect(screen.queryByTestId('auction-chip')).toBeNull();
  });

  it('counts down once a second and ends with "Аукцион завершен"', () => {
    // 61 seconds cover each change of form: 60 left reads "01:00", 59 left drops the minutes, and
    // 59 seconds later nothing is left.
    renderWithApp(<AdGridTile ad={auction(61)} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auction-countdown').props.accessibilityLabel).toBe('01:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auction-countdown').props.accessibilityLabel).toBe('59');
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Аукцион завершен')).toBeTruthy();
  });

  it('keeps the end times of a bounded number of ads, the least recently seen going first', () => {
    const start = Date.now();
    auctionEndTime('kept', 100);
    // `kept` is asked for again every 100 ads, so it stays among the recently seen, while `ad-0`
    // is asked for once and drops out. The loop must cover more ads than the limit for that to
    // happen.
    for (let i = 0; i < 20_000; i++) {
      auctionEndTime(`ad-${i}`, 100);
      if (i % 100 === 0) auctionEndTime('kept', 100);
    }
    expect(auctionClockCount()).toBeLessThanOrEqual(MAX_AUCTION_CLOCKS);
    jest.advanceTimersByTime(5000);
    // `kept` still has its first end time though 5 seconds have passed; `ad-0` was forgotten, so
    // its 100 seconds start again from the present moment.
    expect(auctionEndTime('kept', 100)).toBe(start + 100_000);
    expect(auctionEndTime('ad-0', 100)).toBe(start + 5000 + 100_000);
  });

  it('keeps counting from the first answer when a tile is built again', () => {
    const answer = auction(59);
    const first = renderWithApp(<AdGridTile ad={answer} />);
    act(() => jest.advanceTimersByTime(10_000));
    first.unmount();
    // The list recycles the tile, and later parses the same answer again for another tile.
    renderWithApp(
      <>
        <AdGridTile ad={answer} />
        <AdGridTile ad={auction(59)} />
      </>,
    );
    // Both tiles show 59 - 10 = 49, the second from a freshly built ad, so the match cannot depend
    // on the ad being the same object.
    const shown = screen.getAllByTestId('auction-countdown').map((el) => el.props.accessibilityLabel);
    expect(shown).toEqual(['49', '49']);
  });

  it.each(['light', 'dark'])('draws the digits in black on the yellow chip in the %s theme', (theme) => {
    renderWithApp(<AdGridTile ad={auction(3661)} />, { theme });
    const chip = screen.getByTestId('auction-chip');
    // Each digit and colon is a text of its own, so the one-character pattern finds the 8
    // characters of "01:01:01".
    const colours = within(chip)
      .getAllByText(/^[\d:]$/)
      .map((el) => styleOf(el).color);
    expect(colours.length).toBeGreaterThan(6);
    expect(new Set(colours)).toEqual(new Set(['#000000']));
  });

  it('takes a newer answer’s seconds for the same ad', () => {
    const first = renderWithApp(<AdGridTile ad={auction(59)} />);
    act(() => jest.advanceTimersByTime(10_000));
    first.unmount();
    // The first countdown would stand at 49 by now. Different seconds for the same ad start a new
    // end time, so the full 30 shows.
    renderWithApp(<AdGridTile ad={auction(30)} />);
    expect(screen.getByTestId('auction-countdown').props.accessibilityLabel).toBe('30');
  });
});

describe('the status badge', () => {
  // Code 9 has no case of its own and takes the default look: the same grey as code 2, but with a
  // label of size 10 instead of 12.
  it.each([
    [0, '#FFEB3B', '#000000', 12],
    [1, '#4CAF50', '#FFFFFF', 12],
    [2, '#9E9E9E', '#FFFFFF', 12],
    [3, '#F44336', '#FFFFFF', 12],
    [4, '#FFEB3B', '#000000', 12],
    [5, '#4CAF50', '#FFFFFF', 12],
    [6, '#FFEB3B', '#000000', 12],
    [7, '#F44336', '#FFFFFF', 12],
    [8, '#000000', '#FFFFFF', 12],
    [9, '#9E9E9E', '#FFFFFF', 10],
  ])('for code %i is %s with a %s label of size %i', (code, background, label, size) => {
    expect(statusBadgeStyle(code)).toEqual({ background, label, size });
    expect(statusBadgeStyle(String(code))).toEqual({ background, label, size });
  });

  it('shows the server’s status name, never a text of its own', () => {
    renderWithApp(<AdStatusBadge status="7" name="Отклонено модератором" />);
    expect(screen.getByTestId('ad-status-label').props.children).toBe('Отклонено модератором');
    expect(styleOf(screen.getByTestId('ad-status-badge')).backgroundColor).toBe('#F44336');
  });

  // Null and empty text must not be read as 0, as `Number()` would do, since code 0 is yellow.
  it.each([['abc'], [null], ['']])('treats a status %p outside the table as grey', (code) => {
    expect(statusBadgeStyle(code).background).toBe('#9E9E9E');
  });
});

describe('the grid', () => {
  const ads = [ad({ ads_id: '1', ads_status: '0' }), ad({ ads_id: '2', ads_status: '8' })];

  // An unknown mode falls back to the full tile's height. Only a minimum is set; a fixed height
  // would cut long titles.
  it.each([
    [undefined, 295],
    ['user', 295],
    ['profile', 230],
    ['something else', 295],
  ])('mode %p gives tiles at least %i high, growing with their texts', (mode, height) => {
    renderWithApp(<AdsViewGrid ads={ads} mode={mode} physics="never" />);
    const box = styleOf(screen.getAllByTestId('grid-tile-box')[0]!);
    expect(box.minHeight).toBe(height);
    expect(box.height).toBeUndefined();
  });

  it('stacks the tiles in two columns that each keep their own heights', () => {
    // An odd number of ads makes the columns unequal: even indexes go left and odd ones right, so
    // the left column gets three and the right two.
    const four = ['1', '2', '3', '4', '5'].map((id) => ad({ ads_id: id }));
    renderWithApp(<AdsViewGrid ads={four} physics="never" />);
    const idsIn = (side: number) =>
      within(screen.getByTestId(`ads-grid-column-${side}`))
        .getAllByTestId(/^ad-tile-\d+$/)
        .map((el) => el.props.testID);
    expect(idsIn(0)).toEqual(['ad-tile-1', 'ad-tile-3', 'ad-tile-5']);
    expect(idsIn(1)).toEqual(['ad-tile-2', 'ad-tile-4']);
    expect(styleOf(screen.getByTestId('ads-grid')).alignItems).toBe('flex-start');
  });

  it('marks the owner’s tiles with their status badges in the "profile" mode', () => {
    renderWithApp(<AdsViewGrid ads={ads} mode="profile" physics="never" />);
    expect(screen.getAllByTestId('ad-status-badge')).toHaveLength(2);
    expect(screen.queryByTestId('favorite-heart')).toBeNull();
  });

  // The ad has a `vip` marker and is listed as viewed, so the marks are absent because of the mode
  // and not for want of data.
  it('draws light tiles without marks or heart in the "user" mode', () => {
    renderWithApp(
      <AdsViewGrid ads={[ad({ markers: { vip: markerIcon('vip') } })]} mode="user" physics="never" />,
      {
        viewed: ['101'],
      },
    );
    expect(screen.queryByTestId('favorite-heart')).toBeNull();
    expect(screen.queryByTestId('ad-markers')).toBeNull();
    expect(screen.queryByTestId('viewed-chip')).toBeNull();
  });

  it.each([
    ['physical', true],
    ['online', false],
  ])('shows the place line with operating mode %s: %p', (operating_mode, shown) => {
    renderWithApp(<AdsViewGrid ads={[ad()]} physics="never" />, { settings: { operating_mode } });
    expect(screen.queryByTestId('ad-tile-place') !== null).toBe(shown);
  });

  it('opens the ad card once for a double tap on a tile', () => {
    const { ctx } = renderWithApp(<AdsViewGrid ads={ads} physics="never" />);
    fireEvent.press(screen.getByTestId('ad-tile-2'));
    fireEvent.press(screen.getByTestId('ad-tile-2'));
    // Comparing the whole list of recorded calls shows both that the second tap pushed nothing and
    // that the right ad was opened.
    expect(ctx.navigator.calls).toEqual([{ op: 'push', name: '/ad', args: { id: '2' } }]);
  });

  it('lays tiles out lazily by default', () => {
    // Without `physics` the grid takes the `FlashList` branch, while the other grid tests use the
    // plain columns of "never".
    renderWithApp(<AdsViewGrid ads={ads} topInset={50} />);
    expect(screen.getByTestId('ad-tile-1')).toBeTruthy();
  });
});
