/*
 * Runs the posting form's state without a view, against a stubbed site whose answers are set route
 * by route. A test opens the form with given options, fills its inputs and the photo, place and
 * address stores, taps through the pages, then compares the recorded requests, the navigator's
 * calls and the messages. Answers arrive asynchronously, so a test must let them settle before it
 * looks at the state, and a route's answer has to be set before the tap that asks for it. Promises
 * held open by hand fix the order in which competing answers come.
 */
import { Keyboard } from 'react-native';

import { deferred, settle, stubSite, type StubSite } from '../../../backend/classes/stubSite.testing';
import { StreamController } from '../../../backend/helpers/stream';
import { AssetsProvider } from '../../../backend/providers/AssetsProvider';
import { GeoProvider } from '../../../backend/providers/GeoProvider';
import { MapProvider } from '../../../backend/providers/MapProvider';
import type { StoreScope } from '../../../backend/providers/StoreScope';
import { fakePlatform } from '../../../platform/fake';
import { AdAddScreenState } from './AdAddScreenState';
import { routeContext, signedInStores } from './adForm.testing';
import { PUBLICATION_KEYS } from './requestKeys.testing';

/**
 * The publication fields in the order they are sent, with lang_iso last. Both the page checks and
 * the creation are compared with this one list.
 */
const KEYS = [...PUBLICATION_KEYS, 'lang_iso'];

/**
 * The base answer for a two-page form: added_phone is absent, and only the literal true adds the
 * phone page. Choosing in filter 12 also concerns filter 14, its dependant.
 */
const OPTIONS = {
  status: true,
  auto_title: false,
  price: { title: 'Цена' },
  booking: true,
  booking_variant: '0',
  filters: [
    { id: '12', name: 'Марка', view: 'select', items: [{ id: '10', name: 'Toyota' }], ids_podfilter: ['14'] },
  ],
};

let site: StubSite;
// Each test gets a fresh stub on which everything succeeds. A test that needs another answer sets
// the same route again, and the later setting is the one used.
beforeEach(() => {
  site = stubSite();
  site.on('profile/auth/authToken', { status: true });
  site.on('create_ad/options', OPTIONS);
  site.on('create_ad/validation', { status: true });
  site.on('create_ad/create', { status: true, id: 77 });
});
afterEach(() => site.restore());

/**
 * The options are set before start(), because starting the form is what requests them. On return
 * the answer has been taken, or the load has failed or led to another page. The stack ends in
 * /adAdd, so a test can tell whether the form was kept, covered or replaced.
 */
async function openForm(options: Record<string, unknown> = OPTIONS) {
  site.on('create_ad/options', options);
  const stores = await signedInStores();
  const ctx = routeContext(stores, ['/', '/adAddCategories', '/adAdd']);
  const state = new AdAddScreenState(ctx, '3', 'С пробегом');
  state.start();
  await settle();
  return { state, ctx, stores };
}

/**
 * Uses the parameters looked up by name, for tests that care about values. Where the order of the
 * fields matters, the tests read query, a list of name and value pairs.
 */
const sent = (route: string) => site.of(route).map((c) => c.params);

/** Taps "Продолжить" of the page shown and lets the answer come. */
async function next(state: AdAddScreenState) {
  // Passes the page shown at the moment of the tap, so repeated calls walk through the form: page
  // 0, then 1, then 2 if there is one.
  state.continueFrom(state.pageIndex);
  await settle();
}

describe('the start', () => {
  it('asks for the category’s options as the user and builds two pages', async () => {
    const { state, stores } = await openForm();
    // Compared as pairs, so the order id_user, token, id_cat is checked along with the values.
    expect(site.of('create_ad/options')[0]!.query).toEqual([
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['id_cat', '3'],
    ]);
    expect([state.stepCount, state.pageIndex, state.paidSheetPending, state.filters.length]).toEqual([
      2,
      0,
      false,
      1,
    ]);
    expect(stores.read(AssetsProvider).images).toEqual([]);
  });

  it('clears the photos, the place and the address another screen left', async () => {
    // The stores are filled before the form starts, since the start is what clears them. openForm
    // cannot serve here: it creates the stores and starts the form in one go.
    const stores = await signedInStores();
    stores.read(AssetsProvider).addImages([{ link: 'l', name: 'n' }]);
    stores.read(GeoProvider).setTempGeo('в Казани', 'Казань', { cityId: 8 });
    stores.read(MapProvider).setAddress({ address: 'Казань, ул. Баумана, 1', lat: '55.7', lon: '49.1' });
    const state = new AdAddScreenState(routeContext(stores, ['/', '/adAdd']), '3', 'С пробегом');
    state.start();
    await new Promise((r) => setTimeout(r, 5));
    expect([
      stores.read(AssetsProvider).images,
      stores.read(GeoProvider).tempGeo,
      stores.read(MapProvider).address,
    ]).toEqual([[], null, null]);
  });

  // The columns are the case's name, the options, the expected number of pages and whether the
  // paid sheet is due. The third row sends the string 'true', which the strict comparison with
  // true does not accept, so the sheet stays closed although the category is paid.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['with a phone page', { ...OPTIONS, added_phone: true }, 3, false],
    ['a paid category', { ...OPTIONS, category_paid: true, category_paid_show_modal: true }, 2, true],
    [
      'a paid category told without the sheet',
      { ...OPTIONS, category_paid: true, category_paid_show_modal: 'true' },
      2,
      false,
    ],
  ])('%s', async (_n, options, steps, sheet) => {
    const { state } = await openForm(options);
    expect([state.stepCount, state.paidSheetPending]).toEqual([steps, sheet]);
  });

  // An empty answer with status 500 and a refusal with status false must end alike: the load is
  // marked as failed and no options are kept. A refusal is turned down before the answer is
  // stored, which is why options is still null.
  it.each<[string, unknown]>([
    ['no answer', { raw: { status: 500, body: '' } }],
    ['a refusal', { status: false, answer: 'Категория недоступна' }],
  ])('after %s says what failed and loads again on a retry', async (_n, answer) => {
    const { state } = await openForm(answer as Record<string, unknown>);
    expect([state.loadFailed, state.options]).toEqual([true, null]);
    // The good answer has to be in place before the retry, which sends the request again.
    site.on('create_ad/options', OPTIONS);
    state.retryLoad();
    await settle();
    expect([state.loadFailed, state.options]).toEqual([false, OPTIONS]);
  });

  // The token check comes before the options request. When it is refused, the sign-in page takes
  // the place of everything above home, and the options are never asked for.
  it('gives way to the sign-in page when the site no longer knows the user', async () => {
    site.on('profile/auth/authToken', { status: false });
    const { ctx } = await openForm();
    expect(ctx.navigator.names).toEqual(['/', '/auth']);
    expect(site.of('create_ad/options')).toEqual([]);
  });
});

describe('the publication keys', () => {
  // Fills all that a publication collects: text inputs, a photo, an address, a picked city and one
  // characteristic. The latitude is a number and the longitude a string on purpose; both must
  // reach the site as strings, '55.7' and '37.6'.
  async function filled(stores: StoreScope, state: AdAddScreenState) {
    state.inputs.title.setText('Toyota RAV4');
    state.inputs.price.setText('2450000');
    state.inputs.text.setText('Один владелец');
    stores.read(AssetsProvider).addImages([{ link: 'https://x/1.png', name: '1.jpg' }]);
    stores.read(MapProvider).setAddress({ address: 'Москва, ул. Тверская, 12', lat: 55.7, lon: '37.6' });
    stores.read(GeoProvider).setTempGeo('в Химках', 'Химки', { cityId: 2 });
    state.chooseSingle(state.filters[0]!, state.filters[0]!.items[0]!);
  }

  // Each row gives the options, an extra arrangement of the form and the fields that differ from
  // the common expectation. The step is the page's index plus one, so the creation carries '2' on
  // a two-page form and '3' with a phone page.
  it.each<[string, Record<string, unknown>, (s: AdAddScreenState) => void, Record<string, string>]>([
    ['two pages', OPTIONS, () => undefined, { step: '2', phone: '' }],
    [
      'a phone page',
      { ...OPTIONS, added_phone: true },
      (s) => s.inputs.phone.setText('+7 (901) 111 22 33'),
      { step: '3', phone: '+7 (901) 111 22 33' },
    ],
    [
      'a paid category',
      { ...OPTIONS, category_paid: true, category_paid_show_modal: true },
      () => undefined,
      { step: '2' },
    ],
    [
      'booking with two services, one removed and one left empty',
      OPTIONS,
      (s) => {
        s.flip('booking');
        s.inputs.booking_prepayment_percent.setText('30');
        s.addServiceRow();
        s.addServiceRow();
        s.addServiceRow();
        // The rows are picked up before the removal, so third still points at the last row after
        // the second one is gone.
        const [first, second, third] = [...s.serviceRows.values()];
        first!.name.setText('Уборка');
        first!.price.setText('1500');
        second!.name.setText('Лишняя');
        // Rows are removed by key, not by position; this is the key of the second row, "Лишняя".
        // The two left are sent in their old order, and the one without a price keeps an empty
        // string.
        s.removeServiceRow([...s.serviceRows.keys()][1]!);
        third!.name.setText('Трансфер');
      },
      {
        step: '2',
        booking: '1',
        booking_prepayment_percent: '30',
        booking_additional_services: '[{"name":"Уборка","price":"1500"},{"name":"Трансфер","price":""}]',
      },
    ],
  ])('are all sent in order for %s', async (_n, options, arrange, expected) => {
    const { state, stores } = await openForm(options);
    // With verify false the site already knows the number, so the last tap publishes without
    // opening a code page.
    if (options.added_phone) site.on('verify/send_phone', { status: true, verify: false });
    await filled(stores, state);
    arrange(state);
    // Taps on until a creation is sent. With two pages that takes two taps: the check of step 1,
    // then the creation. With a phone page it takes three: the checks of steps 1 and 2, then the
    // phone request, whose answer starts the creation.
    while (site.of('create_ad/create').length === 0 && state.pageIndex < state.stepCount) await next(state);

    const validations = site.of('create_ad/validation');
    // The last page has no check of its own: its data goes out with the creation.
    expect(validations.map((c) => c.params.step)).toEqual(state.stepCount === 3 ? ['1', '2'] : ['1']);
    const create = site.of('create_ad/create');
    expect(create).toHaveLength(1);
    // Checks and creation carry the same keys in the same order, whatever the page. Fields not
    // filled yet go as empty strings and are not left out.
    for (const call of [...validations, ...create]) expect(call.query.map(([k]) => k)).toEqual(KEYS);
    // The row's own fields are spread last, so they win over the common ones; the booking row thus
    // replaces the empty list of services.
    expect(create[0]!.params).toMatchObject({
      id_user: '1',
      token: 'demo-token-1',
      phone_verify_code: '',
      cat_id: '3',
      title: 'Toyota RAV4',
      price: '2450000',
      var_price: 'fix',
      images: '[{"link":"https://x/1.png","name":"1.jpg"}]',
      filters: '[{"filterId":"12","item":"10","name":"Toyota"}]',
      address: 'Москва, ул. Тверская, 12',
      lat: '55.7',
      lon: '37.6',
      city_id: '2',
      booking_additional_services: '[]',
      ...expected,
    });
  });

  // In the publication test above a picked city (id 2) is sent. Here nothing is picked, so the
  // applied city's id goes instead, and with no city the field is an empty string.
  it.each<[string, (stores: StoreScope) => void, string]>([
    [
      'the applied city without a pick',
      (s) => void s.read(GeoProvider).setGeo({ name: 'Москва', cityId: 1 }),
      '1',
    ],
    ['no city at all', () => undefined, ''],
  ])('send %s', async (_n, arrange, cityId) => {
    const { state, stores } = await openForm();
    // The city is set after the form has opened and still counts, because the stores are read when
    // a page is sent.
    arrange(stores);
    await next(state);
    expect(sent('create_ad/validation')[0]).toMatchObject({ city_id: cityId, address: '', lat: '', lon: '' });
  });
});

describe('the pages', () => {
  // One form goes through a refusal, a good check and the creation, which also shows that a
  // refused page can be sent again.
  it('move on after a good check, stay with the site’s text after a refusal, and end on the success page', async () => {
    const { state, ctx, stores } = await openForm();
    site.on('create_ad/validation', { status: false, answer: 'Укажите название объявления' });
    await next(state);
    expect([state.pageIndex, state.busy, ctx.messages]).toEqual([0, false, ['Укажите название объявления']]);
    site.on('create_ad/validation', { status: true });
    await next(state);
    expect(state.pageIndex).toBe(1);
    // A photo is put in the store so that its clearing after the creation can be seen.
    stores.read(AssetsProvider).addImages([{ name: 'x' }]);
    await next(state);
    // The site's numeric id 77 is passed on as text. The form is replaced, not covered, so going
    // back from the success page does not return to it.
    expect(ctx.navigator.calls.at(-1)).toEqual({ op: 'replace', name: '/adAddSuccess', args: { id: '77' } });
    expect(stores.read(AssetsProvider).images).toEqual([]);
  });

  it('send one request for a doubled tap, and none while a photo uploads', async () => {
    const { state, stores } = await openForm();
    // The held answer keeps the first request under way while the second tap comes.
    const held = deferred();
    site.on('create_ad/validation', () => held.promise);
    state.continueFrom(0);
    // The form is busy since the first tap, so this one sends nothing; the count of one request
    // below proves it.
    state.continueFrom(0);
    expect([state.busy, state.canContinue(0)]).toEqual([true, false]);
    held.resolve({ status: true });
    await settle();
    expect(site.of('create_ad/validation')).toHaveLength(1);

    // The good check moved the form to page 1; this returns to page 0, the page that the upload
    // blocks.
    state.stepBack();
    // This promise is never settled, so the upload stays under way for the rest of the test.
    site.on('assets/save', () => deferred().promise);
    void stores.read(AssetsProvider).uploadImages({
      action: 'adAdd',
      assets: [{ id: 'a', uri: 'u', kind: 'image', width: 1, height: 1, duration: 0 }],
      userId: '1',
      token: 't',
      type: 'image',
    });
    fakePlatform().assetBytes.set('a', new Uint8Array([1]));
    // An unfinished upload blocks page 0 only; page 1 can still be sent.
    expect(state.canContinue(0)).toBe(false);
    expect(state.canContinue(1)).toBe(true);
  });

  // The last row is a creation that succeeded without telling the ad's id. The form then stays
  // busy under the alert, so another tap cannot create the ad a second time. After the other two
  // answers it is free again.
  it.each<[string, unknown, boolean, string[]]>([
    ['no answer', { raw: { status: 500, body: '' } }, false, ['Ошибка отправки данных']],
    ['a refusal', { status: false, answer: 'Цена слишком низкая' }, false, ['Цена слишком низкая']],
    ['a creation without an id', { status: true, answer: 'ok' }, true, []],
  ])('on the last page after %s keep the form', async (_n, answer, busy, messages) => {
    const { state, ctx } = await openForm();
    await next(state);
    site.on('create_ad/create', answer);
    await next(state);
    expect([state.pageIndex, state.busy, ctx.messages]).toEqual([1, busy, messages]);
    if (busy)
      expect(ctx.navigator.calls.at(-1)).toEqual({
        op: 'push',
        name: '/alertInfo',
        args: { type: 'error_server' },
      });
  });

  it('close the keyboard at each "Продолжить" that sends, the phone page’s too', async () => {
    const { state } = await openForm({ ...OPTIONS, added_phone: true });
    site.on('verify/send_phone', { status: true, verify: false });
    // The spy's count runs on over the three taps and is read after each, so the expected figures
    // are running totals.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The spy is on a shared object, so it is restored even when an expectation throws.
    try {
      const taps: number[] = [];
      while (taps.length < 3) {
        await next(state);
        taps.push(dismiss.mock.calls.length);
      }
      // The phone page's sending, then the publication it starts.
      expect(taps).toEqual([1, 2, 4]);
    } finally {
      dismiss.mockRestore();
    }
  });

  it('go back one page, and on the first page close with the stores cleared', async () => {
    const { state, stores } = await openForm();
    await next(state);
    // False means that the form used the press itself by going back a page; true, as below, means
    // that the screen is to close.
    expect(state.onSystemBack()).toBe(false);
    expect(state.pageIndex).toBe(0);
    stores.read(MapProvider).setAddress({ address: 'a', lat: '1', lon: '2' });
    expect(state.onSystemBack()).toBe(true);
    expect(stores.read(MapProvider).address).toBeNull();
  });
});

describe('the phone page', () => {
  // Passes the checks of both first pages, which leaves the form on page index 2 with a number
  // typed but not sent. Each test sets the answer to the phone request itself before its next tap.
  async function onPhonePage() {
    const form = await openForm({ ...OPTIONS, added_phone: true });
    await next(form.state);
    await next(form.state);
    form.state.inputs.phone.setText('+7 (901) 111 22 33');
    return form;
  }

  // Returns the arguments of the newest code page, after checking that n of them have been opened
  // so far. The stream among them is how a test plays the code page: it adds true for a confirmed
  // code.
  function codePage(ctx: Awaited<ReturnType<typeof openForm>>['ctx'], n = 1) {
    const pushes = ctx.navigator.calls.filter((c) => c.name === '/verifyCode');
    expect(pushes).toHaveLength(n);
    return pushes.at(-1)!.args as {
      title: string;
      phone: string;
      streamController: StreamController<unknown>;
    };
  }

  it('opens the code page and publishes once when the code is confirmed', async () => {
    const { state, ctx } = await onPhonePage();
    site.on('verify/send_phone', { status: true, verify: true, title: 'Введите код из SMS' });
    await next(state);
    expect(site.of('verify/send_phone')[0]!.query).toEqual([
      ['id_user', '1'],
      ['token', 'demo-token-1'],
      ['phone', '+7 (901) 111 22 33'],
      ['lang_iso', ''],
    ]);
    const page = codePage(ctx);
    expect([page.title, page.phone]).toEqual(['Введите код из SMS', '+7 (901) 111 22 33']);
    // Any value but true is ignored, and the listener stays for a later one.
    page.streamController.add(false);
    await settle();
    expect(site.of('create_ad/create')).toHaveLength(0);
    page.streamController.add(true);
    // The first true makes the listener cancel itself before publishing, so the second finds
    // nobody and one creation is sent.
    page.streamController.add(true);
    await settle();
    // The whole list is compared, so a second creation would fail here too. The code itself is not
    // part of the publication: phone_verify_code stays empty.
    expect(sent('create_ad/create')).toEqual([
      expect.objectContaining({ step: '3', phone: '+7 (901) 111 22 33', phone_verify_code: '' }),
    ]);
  });

  it('cancels an earlier code page’s listener before a new one, so its late true publishes nothing', async () => {
    const { state, ctx } = await onPhonePage();
    site.on('verify/send_phone', { status: true, verify: true, title: 'Код' });
    await next(state);
    const first = codePage(ctx).streamController;
    // The phone page is free again once its request is answered, so the number can be sent again
    // while the first code page's stream is still open.
    await next(state);
    const second = codePage(ctx, 2).streamController;
    // Opening the second code page cancelled this stream's listener, so a confirmation on it is
    // lost; only the one on the newer stream publishes.
    first.add(true);
    await settle();
    expect(site.of('create_ad/create')).toHaveLength(0);
    second.add(true);
    await settle();
    expect(site.of('create_ad/create')).toHaveLength(1);
  });

  it.each<[string, unknown, number, string[]]>([
    ['a number the site knows publishes at once', { status: true, verify: false }, 1, []],
    [
      'a refused number stays',
      { status: false, answer: 'Укажите номер телефона полностью' },
      0,
      ['Укажите номер телефона полностью'],
    ],
  ])('%s', async (_n, answer, creations, messages) => {
    const { state, ctx } = await onPhonePage();
    site.on('verify/send_phone', answer);
    await next(state);
    expect([site.of('create_ad/create').length, ctx.messages]).toEqual([creations, messages]);
    // Published: the success page replaced the form; refused: the page can be sent again.
    expect(ctx.navigator.names.at(-1)).toBe(creations ? '/adAddSuccess' : '/adAdd');
    // After a successful creation the form stays busy until it goes away, so it cannot be sent
    // again; a refusal ends the sending.
    expect(state.canContinue(2)).toBe(creations === 0);
  });
});

describe('the characteristics', () => {
  it('reload after a single choice with the new choice, and a late answer never overwrites a newer one', async () => {
    const { state } = await openForm();
    const first = deferred();
    const second = deferred();
    // Requests take the held promises in the order they are sent: the first choice gets first, the
    // next one second.
    const answers = [first, second];
    site.on('filters/getFilters', () => answers.shift()!.promise);
    const brand = state.filters[0]!;
    // Filter 14 depends on filter 12, so choosing a brand has to drop this value. The first
    // request below carries filter 12 alone.
    state.selectedFilters = [{ filterId: '14', item: '3', name: '' }];
    state.chooseSingle(brand, brand.items[0]!);
    // Comes before the first reload is answered, so two reloads are under way at once.
    state.chooseNone(brand);
    await settle();
    expect(site.of('filters/getFilters').map((c) => c.query)).toEqual([
      [
        ['filters', '[{"filterId":"12","item":"10","name":"Toyota"}]'],
        ['id_cat', '3'],
      ],
      [
        ['filters', '[]'],
        ['id_cat', '3'],
      ],
    ]);
    second.resolve([{ id: '12', name: 'Марка', view: 'select', items: [] }]);
    await settle();
    // The older request is answered last. Its list, with filter 99, must be dropped, since it
    // belongs to a choice that has since been undone.
    first.resolve([{ id: '99', name: 'Старое', view: 'input' }]);
    await settle();
    expect(state.filters.map((f) => f.id)).toEqual(['12']);
  });

  it('keep the list after a failed reload, and a typed value reloads nothing', async () => {
    const { state } = await openForm();
    site.on('filters/getFilters', { raw: { status: 500, body: '' } });
    state.chooseSingle(state.filters[0]!, state.filters[0]!.items[0]!);
    await settle();
    expect(state.filters).toHaveLength(1);
    state.setTypedFilterValue('25', '54000');
    // Still one request, the failed one of the choice above; the typed value added none.
    expect(site.of('filters/getFilters')).toHaveLength(1);
    // The failed reload does not undo the choice either: the label still names it.
    expect(state.filterLabel('12')).toBe('Toyota');
  });
});
