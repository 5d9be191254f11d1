import type { BrowserContext, Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  inEachLook,
  photo,
  pushRoute,
  routes,
  signInAsUser,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';

// Secure deals and bookings against the stand-in: paying an order on the payment page, the
// seller's shipping, the buyer's dispute, and a booking followed by its client and its landlord.

async function signIn(page: Page, userId = '1'): Promise<void> {
  await signInAsUser(page, userId);
  await declineCityQuestion(page);
}

/**
 * Arguments sit in the query of a GET and in the body of other requests. Both come out as name and
 * value pairs in the order sent, so the comparisons below are sensitive to order.
 */
const own = (r: LoggedRequest) => (r.method === 'GET' ? r.query.filter(([n]) => n !== 'route') : r.body);
/**
 * The pair that identifies a user in a request, spread into the expected lists at the place where
 * the app sends it.
 */
const who = (id: string): [string, string][] => [
  ['id_user', id],
  ['token', `demo-token-${id}`],
];

/** Calls the stand-in's API as the app does (a POST with a form body). */
async function api(page: Page, base: string, route: string, params: Record<string, string>): Promise<any> {
  // Passing form encodes the parameters as form fields. The route stays in the URL, as the
  // endpoint is chosen there.
  const answer = await page.request.post(`${base}/systems/api/controller.php?route=${route}&key=1234567890`, {
    form: params,
  });
  return answer.json();
}

/** Pays the payment the app opened in a new tab, as its payer would. */
async function payInNewTab(tab: Promise<Page>, amount: string): Promise<void> {
  // Takes a promise and not a page, because the caller has to start waiting before the tap that
  // opens the tab.
  const pay = await tab;
  await expect(pay.getByTestId('payment-amount')).toHaveText(amount);
  await pay.getByTestId('payment-pay').click();
  // The tab is closed only after the payment page reports success, so closing cannot cut the
  // payment short.
  await expect(pay.getByTestId('payment-done')).toBeVisible();
  await pay.close();
}

function paymentTab(context: BrowserContext): Promise<Page> {
  // waitForEvent sees only pages opened after the call. Take this promise first, then tap the pay
  // button, and await it last; awaiting it before the tap would run into the timeout.
  return context.waitForEvent('page', { timeout: 15_000 });
}

test('a secure deal is paid on the payment page and its page then shows it paid', async ({
  app,
  phoneContext,
  standIn,
  requests,
}) => {
  await signIn(app);
  // Creates a fresh unpaid order, so the test does not depend on the state of one that other steps
  // may have changed.
  const made = await api(app, standIn.url, 'card_ad/addSecureOrder', {
    id_ad: '147',
    ...Object.fromEntries(who('1')),
  });
  // Request parameters are logged as text, so the id is turned into a string for the comparisons
  // below.
  const orderId = String(made.order_id);
  await pushRoute(app, '/secureOrder', { order_id: orderId });

  const page = app.getByTestId('secure-order-screen');
  await expect(page.getByTestId('status-title')).toHaveText('Ожидает оплаты');
  await expect(page.getByTestId('counterpart-heading')).toHaveText('Продавец');
  await expect(page.getByTestId('countdown')).toBeVisible();
  // User 1 is the buyer here, as the counterpart is the seller, and the buyer is shown no
  // commission.
  await expect(page.getByTestId('commission')).toHaveCount(0);
  const read = await waitForRequest(requests, 'profile/orders/getOrder');
  expect(own(read)).toEqual([['id', orderId], ...who('1')]);

  await page.getByTestId('order-pay').click();
  await expect(app.getByTestId('delivery-sheet')).toBeVisible();
  await app.getByTestId('delivery-0').click();
  await expect(app.getByTestId('payment-choice-sheet')).toBeVisible();
  // Started before the tap on pay-service, because the tab may open at once.
  const tab = paymentTab(phoneContext);
  await app.getByTestId('pay-service').click();
  // While the payment runs in the other tab, the app itself stays on its waiting page.
  await expect(app.getByTestId('web-payment-screen')).toBeVisible();
  const start = await waitForRequest(requests, 'profile/orders/initPayment');
  expect(own(start)).toEqual([['id', orderId], ...who('1'), ['lang_iso', '']]);
  await payInNewTab(tab, '1 900 ₽');

  // The waiting page opens the paid order with every page above home removed.
  await expect(app.getByTestId('status-title')).toHaveText('Заказ оплачен', { timeout: 15_000 });
  // Read once without polling, which works because the title of the paid order has already been
  // awaited.
  expect(await routes(app)).toEqual(['/', '/secureOrder']);
  await expect(app.getByTestId('order-cancel')).toBeVisible();
});

test('the seller ships an order by carrier at once and confirms a handed-over one after a question', async ({
  app,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/secureOrder', { order_id: '10460' });
  const page = app.getByTestId('secure-order-screen');
  await expect(page.getByTestId('status-title')).toHaveText('Отправьте товар покупателю');
  await expect(page.getByTestId('counterpart-heading')).toHaveText('Покупатель');
  await expect(page.getByTestId('amount-total')).toContainText('4 370 ₽');
  // No question comes up on this path: the tap alone sends the change, and the title follows.
  await page.getByTestId('order-confirmShipped').click();
  await expect(page.getByTestId('status-title')).toHaveText('Заказ оплачен');
  const shipped = await waitForRequest(requests, 'profile/orders/changeStatus');
  // The whole body is compared, so a further field or another order of fields fails the test.
  expect(own(shipped)).toEqual([['order_id', '10460'], ['status', '2'], ...who('1'), ['lang_iso', '']]);

  // A click needs a single match, and last() picks one if several pages in the stack have a back
  // button.
  await app.getByTestId('back-button').last().click();
  await pushRoute(app, '/secureOrder', { order_id: '10461' });
  await expect(app.getByTestId('status-title')).toHaveText('Ждет выполнения заказа');
  await app.getByTestId('order-confirmHandOver').click();
  // The title must change only after the confirm tap below; this order, unlike the one shipped by
  // carrier, asks first.
  await expect(app.getByTestId('question-text')).toHaveText(
    'Вы действительно выполнили заказ? Если заказ не выполнен, покупатель сможет оспорить сделку',
  );
  await app.getByTestId('question-confirm').click();
  await expect(app.getByTestId('status-title')).toHaveText('Заказ выполнен');
});

test('a failed load offers a retry, and a refused change leaves the order as the site has it', async ({
  app,
  standIn,
}) => {
  await signIn(app);
  // Set before the page opens, so that the first load meets it. With times: 1 the fault is used up
  // by that load, and the retry gets a real answer.
  standIn.fault('profile/orders/getOrder', { status: 500, html: '<html>down</html>', times: 1 });
  await pushRoute(app, '/secureOrder', { order_id: '10460' });
  const page = app.getByTestId('secure-order-screen');
  await expect(page.getByTestId('load-failed')).toBeVisible();
  await page.getByTestId('retry').click();
  await expect(page.getByTestId('status-title')).toHaveText('Отправьте товар покупателю');

  // A refusal, not a failed request: status is false and answer holds the text that the app must
  // show to the user.
  standIn.fault('profile/orders/changeStatus', { body: { status: false, answer: 'Заказ уже изменён' } });
  await page.getByTestId('order-confirmShipped').click();
  await expect(app.getByText('Заказ уже изменён')).toBeVisible();
  // The title and the button must be as before the tap, so a refused change may not leave the
  // order looking shipped.
  await expect(page.getByTestId('status-title')).toHaveText('Отправьте товар покупателю');
  await expect(page.getByTestId('order-confirmShipped')).toBeVisible();
});

/**
 * Does what the media picker does once a picture is chosen (the picker itself is another area's):
 * hands the picture to the upload store for `action` and closes the picker.
 */
async function pickPhoto(page: Page, base: string, action: string): Promise<void> {
  const picture = await page.request.get(`${base}/images/ads/watch-1-1.png`);
  // Arguments of evaluate are serialised on their way into the page, so the picture's bytes travel
  // as base64 text.
  const base64 = (await picture.body()).toString('base64');
  await page.evaluate(
    async ({ action, base64 }) => {
      type Store = { uploadImages?: (args: object) => Promise<unknown> };
      type Hooks = {
        pop(): void;
        stores: { types: unknown[]; isBuilt(t: unknown): boolean; read(t: unknown): Store };
      };
      type Media = { add(files: object[]): Promise<object[]> };
      const g = globalThis as unknown as { __korimoTest: Hooks; __korimoMedia: Media };
      const { stores } = g.__korimoTest;
      // Finds the store by its shape, as the first built one that has an uploadImages function.
      // Stores not yet built are skipped before read is called. A second store with a method of
      // that name could be picked instead.
      const assets = stores.types
        .filter((t) => stores.isBuilt(t))
        .map((t) => stores.read(t))
        .find((s) => typeof s.uploadImages === 'function')!;
      const picked = await g.__korimoMedia.add([{ name: 'photo.png', type: 'image/png', base64 }]);
      // The picker is closed before the upload starts, so the page underneath is on top while the
      // picture is being sent.
      g.__korimoTest.pop();
      // Awaited inside the page, so pickPhoto returns only after the store's upload promise has
      // settled.
      await assets.uploadImages!({
        action,
        assets: picked,
        userId: '1',
        token: 'demo-token-1',
        type: 'image',
      });
    },
    { action, base64 },
  );
}

test('the buyer opens a dispute with a photo on a shipped order and sees it open', async ({
  app,
  standIn,
  requests,
}) => {
  await signIn(app);
  await pushRoute(app, '/secureOrder', { order_id: '10455' });
  const page = app.getByTestId('secure-order-screen');
  await expect(page.getByTestId('status-title')).toHaveText('Заказ оплачен');
  await page.getByTestId('order-dispute').click();
  const sheet = app.getByTestId('dispute-sheet');
  await expect(sheet).toBeVisible();
  // Sent with an empty comment on purpose: the app must ask for a reason and keep the sheet open,
  // as the next step fills in the same sheet.
  await sheet.getByTestId('dispute-send').click();
  await expect(app.getByText('Пожалуйста, опишите причину спора')).toBeVisible();
  await sheet.getByTestId('dispute-comment').fill('Часы пришли с трещиной на стекле');

  await sheet.getByTestId('dispute-add-photo').click();
  // The picker must be the top route before pickPhoto runs, because that helper pops whatever is
  // on top.
  await expect.poll(() => routes(app)).toEqual(['/', '/secureOrder', '/mediaAssetsPicker']);
  await pickPhoto(app, standIn.url, 'secureDispute');
  await expect(sheet.getByTestId('dispute-photo')).toHaveCount(1);
  const upload = await waitForRequest(requests, 'assets/save');
  // Only the names are compared here, in order; the value of assets is the picture data.
  expect(own(upload).map(([k]) => k)).toEqual(['assets', 'type', 'action', 'id_user', 'token', 'lang_iso']);

  await sheet.getByTestId('dispute-send').click();
  await expect(page.getByTestId('status-title')).toHaveText('Открыт спор');
  await expect(page.getByText('Часы пришли с трещиной на стекле')).toBeVisible();
  const dispute = await waitForRequest(requests, 'profile/orders/addDispute');
  // attach is taken out of the list because its link contains a generated part. The other fields
  // are compared exactly, and attach by pattern further down.
  const [text, order, attach, ...rest] = own(dispute);
  expect([text, order, rest]).toEqual([
    ['text', 'Часы пришли с трещиной на стекле'],
    ['id_order', '10455'],
    [...who('1'), ['lang_iso', '']],
  ]);
  expect(attach![0]).toBe('attach');
  // attach is a JSON text, so it is parsed before matching. One picture must give one entry, with
  // a link to the uploaded file and some name.
  expect(JSON.parse(attach![1])).toEqual([
    { link: expect.stringMatching(/\/images\/uploads\/upload-1-.+\.png$/), name: expect.any(String) },
  ]);
  await expect(page.getByTestId('order-confirmReceived')).toHaveCount(0);
});

/** "2026-01-12" of today plus `days`, in the phone's own time zone. */
function dayFromToday(days: number): string {
  const d = new Date();
  // setDate rolls over the end of a month: on 31 January, one day more gives 1 February.
  d.setDate(d.getDate() + days);
  // getMonth counts from 0, hence the + 1. Padding keeps the two-digit form that the calendar's
  // test ids use.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Taps a day of the open calendar, turning to the next month when it is not shown. */
async function tapDay(page: Page, day: string): Promise<void> {
  const cell = page.getByTestId(`booking-form-calendar.day_${day}`);
  // Turns one month at most, so the day must lie in the month shown or the next. Tomorrow and the
  // day after always do when the calendar opens on the current month.
  if ((await cell.count()) === 0) await page.getByTestId('booking-form-calendar.header.rightArrow').click();
  await cell.click();
}

test('a flat is booked for two days, prepaid, and confirmed by its landlord', async ({
  app,
  phoneContext,
  requests,
}) => {
  // Raised because this test goes through a whole booking, a payment in another tab and a second
  // user's visit.
  test.setTimeout(60_000);
  await signIn(app);
  await pushRoute(app, '/bookingOrder', { id: '186' });
  const form = app.getByTestId('booking-form-screen');
  await expect(form.getByTestId('booking-form-ad-title')).toHaveText('3-к. квартира, 91 м², 5/17 эт.');
  const first = await waitForRequest(requests, 'booking/getData');
  // The first request goes out before anything is chosen. Every value is text, so missing dates
  // arrive as the word null and no services as an empty JSON array.
  expect(own(first)).toEqual([
    ['ad_id', '186'],
    ['booking_hour_count', '1'],
    ['booking_additional_services', '[]'],
    ['booking_date_start', 'null'],
    ['booking_date_end', 'null'],
    ['booking_guests', '1'],
    ...who('1'),
  ]);

  const [from, to] = [dayFromToday(1), dayFromToday(2)];
  await form.getByTestId('booking-date-field').click();
  await tapDay(app, from);
  await tapDay(app, to);
  await app.getByTestId('booking-form-continue').click();
  // Both ends count: from tomorrow to the day after makes two days, not one night.
  await expect(form.getByTestId('booking-total')).toContainText('5 600 ₽ × 2 дня');
  await form.getByTestId('booking-guests-field').click();
  await app.getByTestId('guests-sheet-2').click();
  await expect(form.getByTestId('booking-guests-field')).toHaveText(/2 гостя/);
  await form.getByTestId('booking-service-0').click();
  // Two days at 5 600 make 11 200, and the service ticked above adds 800, which gives 12 000. The
  // second guest does not change the sum.
  await expect(form.getByTestId('booking-total')).toContainText('12 000 ₽');

  await form.getByTestId('booking-send').click();
  const booking = app.getByTestId('booking-order-screen');
  await expect(booking.getByTestId('status-title')).toHaveText('Ожидает предоплату');
  // The form is no longer on the stack, so going back from the new booking leads home and not to a
  // form already sent.
  expect(await routes(app)).toEqual(['/', '/secureBookingOrder']);
  const sent = await waitForRequest(requests, 'booking/addOrder');
  // The chosen days go out with a fixed midnight suffix, whatever the local time. The hour fields
  // are sent too, although this flat is booked by the day.
  expect(own(sent)).toEqual([
    ...who('1'),
    ['id_ad', '186'],
    ['booking_guests', '2'],
    ['booking_hour_count', '1'],
    ['booking_hour_start', '13:00'],
    ['booking_date_start', `${from} 00:00:00.000Z`],
    ['booking_date_end', `${to} 00:00:00.000Z`],
    ['booking_additional_services', '[{"name":"Уборка после выезда","price":"800 ₽"}]'],
    ['lang_iso', ''],
  ]);
  await expect(booking.getByTestId('booking-guests')).toHaveText('2');
  await expect(booking.getByTestId('booking-delete')).toBeVisible();

  const tab = paymentTab(phoneContext);
  await booking.getByTestId('booking-prepay').click();
  // Only the prepayment is charged here: 3 600 of the total of 12 000.
  await payInNewTab(tab, '3 600 ₽');
  await expect(app.getByTestId('status-title')).toHaveText('Ожидает подтверждения', { timeout: 15_000 });
  await expect(app.getByTestId('booking-cancel')).toBeVisible();
  // The app was given this id when it sent the form, so the test reads it from the payment
  // request, where it is the first field.
  const orderId = own(await waitForRequest(requests, 'booking/initPayment'))[0]![1];

  // The landlord opens the same booking on their phone and confirms it.
  await app.getByTestId('back-button').last().click();
  // The booking page must be gone before the user changes; otherwise the landlord's page would be
  // stacked on the client's.
  await expect.poll(() => routes(app)).toEqual(['/']);
  // Calls signInAsUser directly, as the city question was already answered in this session.
  await signInAsUser(app, '20');
  await pushRoute(app, '/secureBookingOrder', { order_id: orderId });
  await expect(app.getByTestId('status-title')).toHaveText('Предоплата получена');
  await expect(app.getByTestId('counterpart-heading')).toHaveText('Клиент');
  await app.getByTestId('booking-confirm').click();
  await expect(app.getByTestId('status-title')).toHaveText('Заказ подтвержден');
  // Takes the latest status change in the log, which is the one made by the tap above.
  const confirmed = (await requests()).filter((r) => r.route === 'booking/changeStatus').at(-1)!;
  expect(own(confirmed)).toEqual([['order_id', orderId], ['status', '1'], ...who('20'), ['lang_iso', '']]);
});

test('the start-time wheels open on the chosen time, and a tapped hour becomes it', async ({ app }) => {
  await signIn(app);
  await pushRoute(app, '/bookingOrder', { id: '148' });
  const field = app.getByTestId('booking-start-time-field');
  await expect(field).toHaveText(/Время начала: 13:00/);

  /** Whether the wheel's row stands in its middle band, where the chosen entry is. */
  const chosen = async (wheel: string, entry: string) => {
    const sheet = app.getByTestId('start-time-sheet');
    const box = (await sheet.getByTestId(wheel).boundingBox())!;
    const row = (await sheet.getByTestId(`${wheel}-${entry}`).boundingBox())!;
    return Math.round(row.y - box.y);
  };
  await field.click();
  await expect(app.getByTestId('start-time-sheet')).toBeVisible();
  // Polled, since the wheel may still be moving into place when the sheet becomes visible.
  await expect.poll(() => chosen('hour-wheel', '13')).toBe(80);
  await expect.poll(() => chosen('minute-wheel', '00')).toBe(80);
  // Only the hour is tapped, so 14:00 also shows that the minutes were kept.
  await app.getByTestId('hour-wheel-14').click();
  await app.getByTestId('start-time-continue').click();
  await expect(field).toHaveText(/Время начала: 14:00/);
  await expect(app.getByTestId('start-time-sheet')).toHaveCount(0);

  // Opening the sheet again shows that the wheel starts from the newly chosen hour and not from
  // the initial 13.
  await field.click();
  await expect.poll(() => chosen('hour-wheel', '14')).toBe(80);
});

inEachLook('the order pages and the booking form', async ({ app, testInfo, tag }) => {
  test.setTimeout(90_000);
  await signIn(app);
  // Each entry holds a route, its arguments and a name for the picture. The tag added to the name
  // keeps the pictures of different looks apart.
  const shots: [string, Record<string, string>, string][] = [
    ['/secureOrder', { order_id: '10452' }, 'secure-unpaid'],
    ['/secureOrder', { order_id: '10460' }, 'secure-seller-ship'],
    ['/secureOrder', { order_id: '10420' }, 'secure-done-arbiter'],
    ['/secureBookingOrder', { order_id: '10405' }, 'booking-owed'],
    ['/secureBookingOrder', { order_id: '10398' }, 'booking-hours'],
  ];
  for (const [route, args, name] of shots) {
    await pushRoute(app, route, args);
    await expect(app.getByTestId('status-title').last()).toBeVisible();
    await photo(app, testInfo, `${name}-${tag}`);
    await app.getByTestId('back-button').last().click();
    // Each pass must end at home, so the next page is photographed without another one beneath it.
    await expect.poll(() => routes(app)).toEqual(['/']);
  }
  await pushRoute(app, '/bookingOrder', { id: '186' });
  await expect(app.getByTestId('booking-form-ad-title')).toBeVisible();
  await photo(app, testInfo, `booking-form-${tag}`);
  await app.getByTestId('booking-date-field').click();
  await expect(app.getByTestId('days-sheet')).toBeVisible();
  await photo(app, testInfo, `booking-days-${tag}`);
  // Continue is tapped with no day chosen, just to close the sheet so that the back button can be
  // reached.
  await app.getByTestId('booking-form-continue').click();
  await app.getByTestId('back-button').last().click();
  await expect.poll(() => routes(app)).toEqual(['/']);

  await pushRoute(app, '/bookingOrder', { id: '148' });
  await expect(app.getByTestId('booking-hours-field')).toBeVisible();
  await app.getByTestId('booking-start-time-field').click();
  await expect(app.getByTestId('start-time-sheet')).toBeVisible();
  await photo(app, testInfo, `booking-start-time-${tag}`);
  await app.getByTestId('start-time-continue').click();
  await app.getByTestId('back-button').last().click();
  await expect.poll(() => routes(app)).toEqual(['/']);

  // Comes last because it ends with the sheet open, and nothing after it needs the stack cleared.
  await pushRoute(app, '/secureOrder', { order_id: '10455' });
  await app.getByTestId('order-dispute').click();
  await expect(app.getByTestId('dispute-sheet')).toBeVisible();
  await photo(app, testInfo, `dispute-sheet-${tag}`);
});
