/*
 * Checks the ad card's decision functions as tables: plain statuses, flags and server-like maps go
 * in, and the returned decision is compared with the expected one. Small helpers reduce button
 * objects to the parts a table cares about, and the auction rows start from one base set of
 * arguments. Many rows exist to pin the order in which rules are tried or the strictness of a
 * comparison, so a reordered condition in the rules shows up here.
 */
import {
  auctionPanel,
  bannerFor,
  biddersOf,
  bookingButtonAfterScroll,
  bookingLabel,
  buyButton,
  cardRouting,
  countdownParts,
  countdownUnits,
  ownerButtons,
} from './cardRules';

describe('cardRouting', () => {
  const shown = { kind: 'show', similar: true };
  const plain = { kind: 'show', similar: false };
  const deleted = { kind: 'alert', title: 'Объявление удалено' };
  const blocked = { kind: 'alert', title: 'Объявление заблокировано' };

  describe('for a visitor', () => {
    // The shown outcome needs both an ad status of 1, 2, 4 or 5 and a seller status of exactly 1.
    // So 5 with seller 2 misses it and reaches the blocked alert, while 1 with an undefined seller
    // matches no rule and ends at the plain card.
    it.each([
      [1, 1, shown],
      [2, 1, shown],
      [4, 1, shown],
      [5, 1, shown],
      [8, 1, deleted],
      [3, 3, deleted], // the deleted seller row comes before the blocked ad row
      [1, 3, deleted],
      [3, 1, blocked],
      [1, 2, blocked],
      [5, 2, blocked],
      [0, 1, plain],
      [6, 1, plain],
      [7, 1, plain],
      [1, undefined, plain],
    ])('ad status %p, seller status %p', (ad, seller, expected) => {
      expect(cardRouting(ad, seller, false)).toEqual(expected);
    });
  });

  describe('for the owner', () => {
    // The owner check stands before both alerts, so a deleted ad (8) or a blocked seller (2) still
    // gives the card. It stands after the first rule, which is why 1 and 4 keep their similar ads.
    it.each([
      [1, 1, shown],
      [4, 1, shown],
      [0, 1, plain],
      [3, 1, plain],
      [6, 1, plain],
      [7, 1, plain],
      [8, 1, plain],
      [1, 2, plain],
    ])('ad status %p, seller status %p', (ad, seller, expected) => {
      expect(cardRouting(ad, seller, true)).toEqual(expected);
    });
  });
});

describe('bannerFor', () => {
  it.each([
    [0, 'На модерации', false],
    [2, 'Объявление снято с публикации', false],
    [3, 'Заблокировано', true],
    [4, 'Зарезервировано', false],
    [5, 'Продано', false],
    [7, 'Объявление отклонено', true],
  ])('status %p reads %p (reason line: %p)', (status, text, reason) => {
    // Compares only the text and the reason flag; the background colour is left out of this table.
    expect(bannerFor(status)).toMatchObject({ text, withReason: reason });
  });

  it.each([1, 6, 8, 9])('status %p has none', (status) => {
    expect(bannerFor(status)).toBeUndefined();
  });

  it('only the rejected banner keeps its grey in the dark theme', () => {
    // The non-null assertion holds because each listed status has an entry in the banner table;
    // adding one without a banner would make this line throw.
    expect([0, 2, 3, 4, 5, 7].filter((s) => bannerFor(s)!.darkToo)).toEqual([7]);
  });
});

describe('ownerButtons', () => {
  // Flattens each button to label, value, scheme and action, and keeps null as null so that an
  // empty place stays visible in the comparison. The default price matters at status 6 alone, and
  // the services flag at status 1 alone.
  const labels = (status: number, services = true, price = '149 ₽') =>
    ownerButtons(status, services, price).map((b) => (b ? [b.label, b.value, b.scheme, b.action] : null));

  // The order within a row is part of the check, since the buttons are listed top to bottom.
  // Status 4, status 8 and an unknown 42 all give an empty list, not undefined.
  it.each([
    [
      0,
      [
        ['Редактировать', undefined, 'gray', 'editAd'],
        ['Удалить', undefined, 'red', 'confirmDeleteAd'],
      ],
    ],
    [
      1,
      [
        ['Продать быстрее', undefined, 'green', 'sellFaster'],
        ['Снять с публикации', undefined, 'blue_light', 'showUnpublishSheet'],
        ['Редактировать', undefined, 'blue_light', 'editAd'],
      ],
    ],
    [
      2,
      [
        ['Редактировать', undefined, 'gray', 'editAd'],
        ['Опубликовать', undefined, 'gray', 'publishAd'],
        ['Удалить', undefined, 'red', 'confirmDeleteAd'],
      ],
    ],
    [3, [['Удалить', undefined, 'red', 'confirmDeleteAd']]],
    [4, []],
    [5, [['Удалить', undefined, 'red', 'confirmDeleteAd']]],
    [
      6,
      [
        ['Опубликовать за', '149 ₽', 'green', 'payPublication'],
        ['Удалить', undefined, 'red', 'confirmDeleteAd'],
      ],
    ],
    [
      7,
      [
        ['Редактировать', undefined, 'gray', 'editAd'],
        ['Удалить', undefined, 'red', 'confirmDeleteAd'],
      ],
    ],
    [8, []],
    [42, []],
  ])('status %p', (status, expected) => {
    expect(labels(status)).toEqual(expected);
  });

  it('an active ad without promotion keeps an empty place above its two buttons', () => {
    expect(labels(1, false)).toEqual([
      null,
      ['Снять с публикации', undefined, 'blue_light', 'showUnpublishSheet'],
      ['Редактировать', undefined, 'blue_light', 'editAd'],
    ]);
  });

  it('the paid publication shows the price exactly as sent', () => {
    // The blanks at both ends and the comma must survive: the price is passed through as text,
    // neither trimmed nor parsed.
    expect(ownerButtons(6, false, ' 1 490,50 руб. ')[0]!.value).toBe(' 1 490,50 руб. ');
  });
});

describe('buyButton', () => {
  // Leaves the scheme out of the comparison and passes undefined through, so a row can expect no
  // button at all.
  const row = (secure: boolean, order: boolean, auction: unknown) => {
    const b = buyButton(secure, order, auction);
    return b ? [b.label, b.value, b.action] : undefined;
  };
  const running = { status: true, completed: false };

  // The auction's status is compared strictly with true and false. The text 'true' is neither, and
  // a null auction is read as an empty map whose status is undefined, so both give no button even
  // with a secure deal on. For a buy-now price the action follows price_sell_secure and not the
  // secure argument, as the reservation row shows by passing true for the latter.
  it.each([
    [
      'an order already made, whatever the auction',
      true,
      true,
      { ...running, price_sell: '9 ₽' },
      ['Детали заказа', undefined, 'openSecureOrder'],
    ],
    ['a secure deal without an auction', true, false, { status: false }, ['Купить', undefined, 'buySecure']],
    ['a secure deal and an auction without a buy-now price', true, false, running, undefined],
    [
      'buy-now through a secure deal',
      false,
      false,
      { ...running, price_sell: '19 000 ₽', price_sell_secure: true },
      ['Купить сейчас за', '19 000 ₽', 'buySecure'],
    ],
    [
      'buy-now by reservation',
      true,
      false,
      { ...running, price_sell: '95 000 ₽', price_sell_secure: false },
      ['Купить сейчас за', '95 000 ₽', 'confirmReservation'],
    ],
    [
      'buy-now once there is a winner',
      false,
      false,
      { ...running, price_sell: '9 ₽', winner: { id: '2' } },
      undefined,
    ],
    ['an auction status that is not a truth', true, false, { status: 'true', price_sell: '9 ₽' }, undefined],
    ['no auction map at all', true, false, null, undefined],
    ['nothing to buy', false, false, { status: false }, undefined],
  ])('%s', (_, secure, order, auction, expected) => {
    expect(row(secure, order, auction)).toEqual(expected);
  });
});

describe('bookingLabel', () => {
  // Only the number 0 gives the first label; the text '0' or a missing variant falls to the other
  // one. A status that is not exactly true gives no label, whatever the variant.
  it.each([
    [{ status: true, variant: 0 }, 'Забронировать'],
    [{ status: true, variant: '0' }, 'Арендовать'],
    [{ status: true, variant: 1 }, 'Арендовать'],
    [{ status: true }, 'Арендовать'],
    [{ status: 'true', variant: 0 }, undefined],
    [{ status: false, variant: 0 }, undefined],
    [null, undefined],
  ])('%j', (booking, label) => {
    expect(bookingLabel(booking)).toBe(label);
  });
});

describe('auctionPanel', () => {
  // The reader '1' is a signed-in visitor who is not the seller '9' but has the same id as the
  // winner below, so a row that changes nothing else reads an ended auction as its winner.
  const base = { adStatus: 1, secureStatus: false, sellerId: '9', signedIn: true, userId: '1' };
  const winner = { id: '1', avatar: 'a.png', name: 'Анна' };
  const ended = { status: true, completed: true, winner };

  // The seconds may come as text, so '90' becomes 90, but '1.5', 0 and -4 all become undefined.
  // Losing the countdown does not take the bid buttons away: these depend only on being signed in
  // and not being the seller.
  it.each([
    ['no auction', { auction: { status: false } }, { kind: 'none' }],
    [
      'a status the panel skips',
      { auction: { status: true, completed: false }, adStatus: 0 },
      { kind: 'none' },
    ],
    [
      'running, for a bidder',
      { auction: { status: true, completed: false, seconds_completed: '90' } },
      { kind: 'running', seconds: 90, bidButtons: true },
    ],
    [
      'running, for the seller',
      { auction: { status: true, completed: false, seconds_completed: 90 }, userId: '9' },
      { kind: 'running', seconds: 90, bidButtons: false },
    ],
    [
      'running, for a guest',
      {
        auction: { status: true, completed: false, seconds_completed: 90 },
        signedIn: false,
        userId: undefined,
      },
      { kind: 'running', seconds: 90, bidButtons: false },
    ],
    [
      'running with no time left',
      { auction: { status: true, completed: false, seconds_completed: 0 } },
      { kind: 'running', seconds: undefined, bidButtons: true },
    ],
    [
      'running with unreadable seconds',
      { auction: { status: true, completed: false, seconds_completed: '1.5' } },
      { kind: 'running', seconds: undefined, bidButtons: true },
    ],
    [
      'running with negative seconds',
      { auction: { status: true, completed: false, seconds_completed: -4 } },
      { kind: 'running', seconds: undefined, bidButtons: true },
    ],
    ['ended without a winner', { auction: { status: true, completed: true } }, { kind: 'none' }],
    ['ended, for a guest', { auction: ended, signedIn: false, userId: undefined }, { kind: 'none' }],
  ])('%s', (_, over, expected) => {
    // The row's values are spread last so that they win over the base, including an explicit
    // undefined userId for a guest. The cast is needed because the rows override different sets of
    // keys.
    expect(auctionPanel({ ...base, ...over } as Parameters<typeof auctionPanel>[0])).toEqual(expected);
  });

  // A part other than 'none' needs ad status 4 and the seller or winner role; the secure flag then
  // picks between the two parts of that role. At status 1 the panel is still the ended one,
  // because completed is true here.
  it.each([
    // status, secure deal, reader → role, part
    [4, true, '9', 'seller', 'cancelOnly'],
    [4, false, '9', 'seller', 'confirmOrCancel'],
    [4, true, '1', 'winner', 'pay'],
    [4, false, '1', 'winner', 'agree'],
    [4, true, '5', 'other', 'none'],
    [1, false, '9', 'seller', 'none'],
    [1, true, '1', 'winner', 'none'],
    [5, false, '9', 'seller', 'none'],
    [2, true, '1', 'winner', 'none'],
  ])('ended at status %p (secure %p) read by %p: %p, %p', (adStatus, secureStatus, userId, role, part) => {
    expect(auctionPanel({ ...base, auction: ended, adStatus, secureStatus, userId })).toEqual({
      kind: 'ended',
      winner,
      role,
      part,
    });
  });

  it('a completed flag that is not false counts as ended', () => {
    // With completed missing, the strict comparison with false fails, so the running branch is
    // skipped although the ad status is 1. The winner is still required: without that map the kind
    // would be 'none'.
    expect(auctionPanel({ ...base, auction: { status: true, winner } }).kind).toBe('ended');
  });

  it('compares ids as texts', () => {
    // The winner's id is the number 1 while the reader's is the text '1'; they match only because
    // the winner's id is turned into text first.
    const numeric = { status: true, completed: true, winner: { id: 1, avatar: '', name: 'Анна' } };
    expect(auctionPanel({ ...base, auction: numeric, adStatus: 4 })).toMatchObject({ role: 'winner' });
  });
});

describe('biddersOf', () => {
  it('tells no bids from an empty list', () => {
    // A missing list gives undefined and an empty one gives an empty array, a difference the bids
    // sheet relies on to say that none were sent.
    expect(biddersOf({ status: true })).toBeUndefined();
    expect(biddersOf({ status: true, betting_users: [] })).toEqual([]);
    // The entry that is not a map is dropped, the number 7 becomes '7' and the missing avatar
    // becomes an empty text. The auction's status plays no part here.
    expect(biddersOf({ betting_users: [{ id: 7, name: 'Мария', price: '5 ₽' }, 'junk'] })).toEqual([
      { id: '7', avatar: '', name: 'Мария', price: '5 ₽' },
    ]);
  });
});

describe('countdown', () => {
  it('splits a time into days, hours, minutes and seconds', () => {
    // The sum is 277629 seconds: 3 whole days leave 18429, 5 hours leave 429, 7 minutes leave 9.
    expect(countdownParts(3 * 86_400 + 5 * 3600 + 7 * 60 + 9)).toEqual([3, 5, 7, 9]);
    expect(countdownParts(59)).toEqual([0, 0, 0, 59]);
  });

  it('speaks Russian only for a Russian site', () => {
    // The match is on the exact text 'ru_RU'; an undefined locale takes the English words.
    expect(countdownUnits('ru_RU')).toEqual(['дней', 'часов', 'минут', 'секунд']);
    expect(countdownUnits('en_US')).toEqual(['days', 'hours', 'minutes', 'seconds']);
    expect(countdownUnits(undefined)).toEqual(['days', 'hours', 'minutes', 'seconds']);
  });
});

describe('bookingButtonAfterScroll', () => {
  it('follows a scroll down to the end and back up', () => {
    const max = 2000;
    let shown = false;
    const steps: [number, boolean, boolean][] = [];
    // 700 is the first offset past 650, so the button appears with a rebuild, and 900 changes
    // nothing. Reaching 2000 hides it, 1990 brings it back, 600 hides it again and 300 finds it
    // already hidden.
    for (const offset of [100, 700, 900, max, 1990, 1200, 600, 300]) {
      const next = bookingButtonAfterScroll(offset, max, shown);
      steps.push([offset, next.shown, next.rebuild]);
      // Each answer is fed back as the next call's state, since the rebuild flag depends on
      // whether the button was in view before.
      shown = next.shown;
    }
    expect(steps).toEqual([
      [100, false, false],
      [700, true, true],
      [900, true, false],
      [2000, false, true],
      [1990, true, true],
      [1200, true, false],
      [600, false, true],
      [300, false, false],
    ]);
  });

  it('rebuilds at the end even when already hidden', () => {
    // An offset of 800 would normally show the button, but the check for the end of the page comes
    // first and asks for a rebuild whatever was shown.
    expect(bookingButtonAfterScroll(800, 800, false)).toEqual({ shown: false, rebuild: true });
  });
});
