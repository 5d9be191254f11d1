/*
 * These tests draw the second page and two of the form's smaller pieces and check what a user can
 * see or press. A small form class stands for the real ones: its options are handed in, so a table
 * row can state the site's answer, the settings and the switches turned on, then list which blocks
 * must and must not appear. The remaining tests type, press and flip on the drawn page and read
 * the result back from the form's state or from mock callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { ViewContext } from '../../../backend/classes/ViewContext';
import type { JsonMap } from '../../../backend/models/decode';
import type { MediaSlot } from '../../../backend/providers/AssetsProvider';
import { renderWithApp } from '../../widgets/testing';
import { TextController } from '../../widgets/TextController';
import { CharacterCounter, PhotoGrid } from './AdFormPieces';
import { SecondPage, type PageSheets } from './AdFormPages';
import { AdFormState } from './AdFormState';
import { siteSettings } from './adForm.testing';

/** A form whose options are given, for drawing its pages. */
class DrawnForm extends AdFormState {
  protected readonly ownRoute = '/adAdd';
  constructor(
    ctx: ViewContext,
    private readonly given: JsonMap,
    readonly editing: boolean,
  ) {
    super(ctx);
  }
  /**
   * Overriding the getter lets a test set the options directly, with no load to wait for.
   */
  get options(): JsonMap {
    return this.given;
  }
  protected filterCategory(): string {
    return '3';
  }
  /**
   * The members from here on satisfy the abstract base and do nothing, since these tests draw the
   * page without loading or sending.
   */
  protected send(): void {}
  protected async fetchForm(): Promise<unknown> {
    return undefined;
  }
  protected takeForm(): boolean {
    return false;
  }
  protected defaultCityLabel(): string {
    return '';
  }
}

/**
 * The mocks are shared by the whole file and no test reads their calls; they only fill the
 * required prop.
 */
const noSheets: PageSheets = {
  characteristics: jest.fn(),
  booking: jest.fn(),
  currency: jest.fn(),
  measure: jest.fn(),
  period: jest.fn(),
};

/**
 * The form needs a context, which exists only once the app wrapper has been rendered. So an empty
 * tree is drawn first, the form is built from its ctx, and the page then replaces the empty tree.
 */
function drawSecondPage(
  options: JsonMap,
  settings: JsonMap,
  editing = false,
  arrange: (form: DrawnForm) => void = () => undefined,
) {
  // The profile has deliveryStatus true, and the rows that send delivery: true expect the delivery
  // switch to be shown with it.
  const result = renderWithApp(<></>, {
    settings: siteSettings(settings),
    auth: { profile: { deliveryStatus: true, tariff: null } },
  });
  const form = new DrawnForm(result.ctx, options, editing);
  // The state is arranged before the page is first drawn, so flips made here need no redraw to be
  // seen.
  arrange(form);
  result.rerender(<SecondPage state={form} sheets={noSheets} />);
  return form;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the second page', () => {
  // The columns after the name are the options, the settings, whether the form edits, the flags to
  // flip, the ids that must be shown and the ids that must not.
  it.each<[string, JsonMap, JsonMap, boolean, string[], string[], string[]]>([
    [
      'a plain price with a measure and free giving',
      { price: { title: 'Цена', measures: [{ code: 'm', name: 'в месяц' }] }, price_free: true },
      {},
      false,
      [],
      ['adform-price', 'adform-fixed-price', 'adform-price-free', 'adform-measure', 'adform-currency'],
      ['adform-auction', 'adform-auction-days', 'adform-characteristics', 'adform-booking'],
    ],
    [
      'the auction on hides the price kind, free giving and measure',
      {
        price: { title: 'Цена', measures: [{ code: 'm', name: 'в месяц' }] },
        price_free: true,
        auction: true,
      },
      {},
      false,
      ['auction'],
      ['adform-auction', 'adform-auction-sell', 'adform-auction-days'],
      ['adform-fixed-price', 'adform-price-free', 'adform-measure'],
    ],
    [
      'posting without the currency setting has no currency control; booking needs the site switch',
      { price: { title: 'Цена' }, booking: true, booking_title: 'Сдавать посуточно' },
      { create_ad: { currency: false }, status_booking: false },
      false,
      [],
      [],
      ['adform-currency', 'adform-booking'],
    ],
    [
      'editing shows both whatever those settings say',
      { price: { title: 'Цена' }, booking: true, booking_title: 'Сдавать посуточно' },
      { create_ad: { currency: false }, status_booking: false },
      true,
      ['booking'],
      ['adform-currency', 'adform-booking', 'adform-booking-settings'],
      [],
    ],
    [
      'an empty list of measures still offers the measure row',
      { price: { title: 'Цена', measures: [] } },
      {},
      false,
      [],
      ['adform-measure'],
      [],
    ],
    [
      'a price without measures has no measure row',
      { price: { title: 'Цена', measures: null } },
      {},
      false,
      [],
      ['adform-price'],
      ['adform-measure'],
    ],
    [
      'options that are not a JSON true hide their blocks',
      { auction: 'true', available: 1, online_view: null, delivery: true, filters: [] },
      {},
      false,
      [],
      ['adform-characteristics', 'adform-delivery'],
      ['adform-auction', 'adform-available', 'adform-online-view', 'adform-price'],
    ],
  ])('%s', (_n, options, settings, editing, flags, visible, hidden) => {
    // A new form starts with these flags off, so one flip turns each on. The cast is needed
    // because the table holds plain strings.
    drawSecondPage(options, settings, editing, (form) => flags.forEach((f) => form.flip(f as never)));
    // The id is compared together with the result, so a failure names the block at fault instead
    // of saying only that true is not false.
    for (const id of visible) expect([id, shown(id)]).toEqual([id, true]);
    for (const id of hidden) expect([id, shown(id)]).toEqual([id, false]);
  });

  // The auction hides the word when posting but not when editing, hence the third row expects it
  // although the auction is on.
  it.each<[string, boolean, boolean, boolean]>([
    ['posting, auction off', false, false, true],
    ['posting, auction on', false, true, false],
    ['editing, auction on', true, true, true],
  ])('shows "От" before a price from a sum: %s', (_n, editing, auction, from) => {
    drawSecondPage({ price: { title: 'Цена' }, auction: true }, {}, editing, (form) => {
      // One flip moves a new form from the fixed price to 'from', without which no row could show
      // the word.
      form.flipFixedPrice();
      if (auction) form.flip('auction');
    });
    expect(screen.queryByText('От') !== null).toBe(from);
  });

  // These three fields are not limited to digits, so '7,5 дней' must reach the controller
  // unchanged, comma and letters included.
  it.each<[string, string, 'auction_price_sell' | 'auction_duration_day' | 'delivery_weight']>([
    ['the sale price', 'adform-auction-sell', 'auction_price_sell'],
    ['the auction term', 'adform-auction-days', 'auction_duration_day'],
    ['the delivery weight', 'adform-delivery-weight', 'delivery_weight'],
  ])('takes %s as typed, for the site to check', (_n, id, key) => {
    const form = drawSecondPage({ auction: true, delivery: true }, {}, false, (f) => {
      // Both switches go on for each row: the sale price and the term appear with the auction
      // flag, the weight with the delivery flag. No price is sent, which shows that the auction
      // fields do not depend on it.
      f.flip('auction');
      f.flip('delivery_status');
    });
    fireEvent.changeText(screen.getByTestId(id), '7,5 дней');
    expect(form.inputs[key].text).toBe('7,5 дней');
  });

  it('flips a switch from anywhere on its row', () => {
    const form = drawSecondPage({ online_view: true }, {});
    // The press goes to the row's own test id, not to a control inside it.
    fireEvent.press(screen.getByTestId('adform-online-view'));
    expect(form.flags.online_view).toBe(true);
  });
});

describe('the character counter', () => {
  // With a limit of 2, 'ab' has 2 characters and keeps the ordinary colour; 'abc' has 3 and turns
  // to the warning one. Reaching the limit is allowed, passing it is not.
  it.each<[string, string]>([
    ['ab', '#8E9295'],
    ['abc', '#FF5722'],
  ])('for "%s" of a limit of 2 is drawn in %s', (text, colour) => {
    renderWithApp(
      <CharacterCounter
        controller={new TextController(text)}
        limit={{ text: '2', value: 2 }}
        testID="counter"
      />,
    );
    const counter = screen.getByTestId('counter');
    expect(counter).toHaveTextContent(`Символов ${text.length} из 2`);
    expect(counter).toHaveStyle({ color: colour });
  });
});

describe('the photo grid', () => {
  // The numbers in the test ids are positions in the slots, so photo-1 is the uploading one. It
  // must have no cross, while the uploaded and the failed ones both have one.
  it('offers no cross while a photo uploads, and a retry and a cross when it failed', () => {
    const slots: MediaSlot[] = [
      { id: 'a', state: 'uploaded', data: { link: 'https://x/1.png' } },
      { id: 'b', state: 'uploading', data: null },
      { id: 'c', state: 'failed', data: null },
    ];
    const onRemove = jest.fn();
    const onRetry = jest.fn();
    renderWithApp(<PhotoGrid slots={slots} onRemove={onRemove} onRetry={onRetry} />);
    expect(screen.queryByTestId('adform-photo-1-remove')).toBeNull();
    expect(screen.getByTestId('adform-photo-1-uploading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('adform-photo-2-retry'));
    fireEvent.press(screen.getByTestId('adform-photo-2-remove'));
    fireEvent.press(screen.getByTestId('adform-photo-0-remove'));
    // Retrying passes the slot's id and removing passes its position: 'c' is retried, then
    // positions 2 and 0 are removed. The mocks change nothing, so the slots stay in place between
    // the presses.
    expect(onRetry).toHaveBeenCalledWith('c');
    expect(onRemove.mock.calls).toEqual([[2], [0]]);
  });
});
