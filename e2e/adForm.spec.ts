import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { characteristicFilters } from '../demo-site/routes/catalog';
import {
  declineCityQuestion,
  expect,
  pushRoute,
  routes,
  signInAsTestUser,
  tapWhenStill,
  test,
  waitForRequest,
  type LoggedRequest,
} from './fixtures';
import { PUBLICATION_KEYS, SAVING_KEYS } from '../src/ui/screens/adForm/requestKeys.testing';
import { makeJpegs } from './media';

const PHOTOS = makeJpegs(path.join(os.tmpdir(), 'korimo-e2e-photos'), 2);

/** The form bodies end with the interface language the request layer adds. */
const PUBLICATION = [...PUBLICATION_KEYS, 'lang_iso'];
const SAVING = [...SAVING_KEYS, 'lang_iso'];

/**
 * Turning the pairs into an object drops their order and keeps only the last of a repeated name,
 * so the key checks below read the raw pairs instead.
 */
const body = (r: LoggedRequest) => Object.fromEntries(r.body);
/**
 * Reads the log afresh on each call and gives undefined when the route was never asked, so callers
 * first wait for a screen that follows the request.
 */
const lastOf = async (requests: () => Promise<LoggedRequest[]>, route: string) =>
  (await requests()).filter((r) => r.route === route).at(-1);

/** The home screen, its city question answered, with the test user signed in. */
async function signedInHome(app: Page): Promise<void> {
  await declineCityQuestion(app);
  await signInAsTestUser(app);
}

/** Picks the two test photos in the media picker and hands them to the form. */
async function addTwoPhotos(app: Page, form: Locator): Promise<void> {
  await form.getByTestId('adform-add-photo').click();
  const picker = app.getByTestId('media-picker');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = app.waitForEvent('filechooser');
  await picker.getByTestId('picker-files').click();
  await (await chooser).setFiles(PHOTOS);
  await expect(picker.getByTestId('picker-count')).toHaveText('Выбрано: 2');
  await picker.getByTestId('picker-add').click();
  // Photo ids count from 0, so this is the second photo. It has to show first: a count of zero
  // uploads would also hold before any upload had begun.
  await expect(form.getByTestId('adform-photo-1')).toBeVisible();
  await expect(form.locator('[data-testid$="-uploading"]')).toHaveCount(0);
}

test('a new ad with two photos and a brand is published, then opens on its card from the success page', async ({
  app,
  standIn,
  requests,
}) => {
  await signedInHome(app);
  // The home page left by the sign-in's restart may still be fading out under the new one.
  await expect(app.getByTestId('nav-item-2')).toHaveCount(1);
  await app.getByTestId('nav-item-2').click();
  await app.getByTestId('ad-add-categories').getByText('Транспорт').click();
  // Takes the final match in document order, which still works if an earlier level of the list
  // remains in the page.
  await app.getByTestId('adcat-list').getByText('Автомобили').last().click();
  await app.getByTestId('adcat-list').last().getByText('С пробегом').click();

  const form = app.getByTestId('ad-add-screen');
  // The percentage tells the form's pages apart: 34% on the first, 67% once the first continue is
  // accepted.
  await expect(form.getByTestId('adform-progress-text')).toHaveText('34%');
  await form.getByTestId('adform-title').fill('Toyota RAV4 2019, полный привод');
  await form
    .getByTestId('adform-text')
    .fill('Один владелец, обслуживалась у дилера, зимняя резина в подарок.');
  await addTwoPhotos(app, form);
  await form.getByTestId('adform-continue-0').click();
  await expect(form.getByTestId('adform-progress-text')).toHaveText('67%');

  await form.getByTestId('adform-price').fill('2450000');
  await form.getByTestId('adform-characteristics').click();
  const brand = characteristicFilters(standIn.state).find((f) => f.name === 'Марка')!;
  const toyota = brand.items.find((i) => i.name === 'Toyota')!;
  const sheet = app.getByTestId('adform-characteristics-sheet');
  await sheet.getByTestId(`adform-filter-${brand.id}`).click();
  await app.getByTestId(`adform-choice-${toyota.id}`).click();
  await expect(sheet.getByTestId(`adform-filter-${brand.id}`)).toHaveText(/Toyota/);
  // Compared as text both in the filters query and in the published body, so the order filterId,
  // item, name matters as much as the values.
  const choice = JSON.stringify([{ filterId: brand.id, item: toyota.id, name: 'Toyota' }]);
  expect((await waitForRequest(requests, 'filters/getFilters')).query.filter(([n]) => n !== 'route')).toEqual(
    [
      ['filters', choice],
      ['id_cat', '3'],
    ],
  );
  await sheet.getByTestId('adform-characteristics-done').click();
  await form.getByTestId('adform-continue-1').click();

  await expect(app.getByTestId('ad-add-success-title')).toHaveText('Поздравляем, объявление размещено!');
  const validation = (await lastOf(requests, 'create_ad/validation'))!;
  const create = (await lastOf(requests, 'create_ad/create'))!;
  // Validation and creation must send the same keys in the same order, with none missing and none
  // extra.
  for (const r of [validation, create]) expect(r.body.map(([k]) => k)).toEqual(PUBLICATION);
  const uploads = (await requests()).filter((r) => r.route === 'assets/save');
  // One upload request for each of the two photos.
  expect(uploads.map((r) => body(r).action)).toEqual(['adAdd', 'adAdd']);
  expect(body(create)).toMatchObject({
    id_user: '1',
    token: 'demo-token-1',
    cat_id: '3',
    step: '2',
    filters: choice,
  });
  // The images travel as a JSON string inside the form field, so they are parsed before being
  // counted.
  expect(JSON.parse(body(create).images!)).toHaveLength(2);
  const ad = standIn.state.ads.at(-1)!;
  expect(ad).toMatchObject({ user_id: '1', ads_title: 'Toyota RAV4 2019, полный привод', price: 2450000 });
  expect(ad.ads_images).toHaveLength(2);
  expect(ad.params).toContainEqual({ name: 'Марка', value: 'Toyota' });
  await expect(app.getByTestId('ad-add-success-tariff-1-recommended')).toHaveText('Рекомендуем');

  // The success page may still be growing in.
  await tapWhenStill(app.getByTestId('ad-add-success-continue'));
  // The whole stack is compared: the form and the success page must both be gone, leaving the card
  // directly above home.
  await expect.poll(() => routes(app)).toEqual(['/', '/ad']);
});

test('an edited price is saved and the fresh card opens above the one the editing began from', async ({
  app,
  standIn,
  requests,
}) => {
  await signedInHome(app);
  await pushRoute(app, '/adEdit', { id: '3' });
  const form = app.getByTestId('ad-edit-screen');
  await expect(form.getByTestId('adform-category')).toHaveText(/Шины и диски/);
  await expect(form.getByTestId('adform-photo-0')).toBeVisible();
  // The first page is passed untouched, so whatever it needs has to come from the loaded ad.
  await form.getByTestId('adform-continue-0').click();
  await form.getByTestId('adform-price').fill('41000');
  await form.getByTestId('adform-continue-1').click();

  await expect.poll(() => routes(app)).toEqual(['/', '/ad']);
  const load = (await lastOf(requests, 'edit_ad/load'))!;
  expect(load.query.filter(([n]) => n !== 'route').map(([n]) => n)).toEqual(['id', 'id_user', 'token']);
  const edit = (await lastOf(requests, 'edit_ad/edit'))!;
  expect(edit.body.map(([k]) => k)).toEqual(SAVING);
  // Only the price was typed; the category 8 was carried over from the loaded ad.
  expect(body(edit)).toMatchObject({ id: '3', cat_id: '8', step: '2', price: '41000' });
  expect(standIn.state.ads.find((a) => a.ads_id === '3')).toMatchObject({
    price: 41000,
    ads_price: { now: '41 000 ₽' },
  });
});

test('a publication the site refuses shows its text and keeps everything entered', async ({
  app,
  standIn,
}) => {
  await signedInHome(app);
  // Has to be set before the form is sent. The answer text is what the top message must repeat
  // word for word.
  standIn.fault('create_ad/create', { body: { status: false, answer: 'Такое объявление уже опубликовано' } });
  await pushRoute(app, '/adAdd', { catId: '5', catName: 'Мотоциклы и мототехника' });
  const form = app.getByTestId('ad-add-screen');
  await form.getByTestId('adform-title').fill('Yamaha YZF-R6');
  await form.getByTestId('adform-text').fill('Сезон обслужен, резина новая, два комплекта ключей.');
  await form.getByTestId('adform-continue-0').click();
  await form.getByTestId('adform-price').fill('790000');
  await form.getByTestId('adform-continue-1').click();

  await expect(app.getByTestId('top-message')).toHaveText('Такое объявление уже опубликовано');
  await expect(form.getByTestId('adform-price')).toHaveValue('790000');
  await expect(form.getByTestId('adform-progress-text')).toHaveText('67%');
  // Back moves from the second page to the first inside the same form, which is why /adAdd is
  // still on the stack afterwards.
  await app.goBack();
  await expect(form.getByTestId('adform-title')).toHaveValue('Yamaha YZF-R6');
  expect(await routes(app)).toEqual(['/', '/adAdd']);
});
