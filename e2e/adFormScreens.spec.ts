/*
 * Walks the posting and editing screens and attaches a picture at each stop, in every combination
 * of the listed sizes and themes. The expectations mostly serve as waits, so that a picture is
 * taken once the awaited element is there and not halfway through a change. Routes are pushed
 * directly on top of one another instead of finishing each flow, so earlier screens may stay
 * mounted below and locators have to name the screen they mean.
 */
import os from 'node:os';
import path from 'node:path';

import { characteristicFilters } from '../demo-site/routes/catalog';
import {
  declineCityQuestion,
  expect,
  photo,
  pushRoute,
  SCREEN_SIZES,
  signInAsTestUser,
  test,
  THEMES,
} from './fixtures';
import { makeJpegs } from './media';

// Photographs of the ad forms' screens on a large and on a small phone, in both themes, kept as
// the run's artefacts for a person to look at (they are not compared with anything).

const PHOTOS = makeJpegs(path.join(os.tmpdir(), 'korimo-e2e-photos'), 2);

// The loops run while tests are being collected, so each pair of size and theme registers its own
// group of two tests. Two sizes and two themes, for instance, would give eight tests.
for (const size of SCREEN_SIZES) {
  for (const theme of THEMES) {
    test.describe(`ad forms at ${size.name} px in the ${theme} theme`, () => {
      // Set for the group, so the size and theme are in force before the app page is handed to a
      // test.
      test.use({ phoneOptions: { viewport: size.viewport, colorScheme: theme } });
      // Goes into each picture's name; without it the pictures of different sizes and themes would
      // share names.
      const tag = `${size.name}-${theme}`;

      test('posting: categories, both pages, the sheets and the success page', async ({
        app,
        standIn,
      }, testInfo) => {
        await declineCityQuestion(app);
        await signInAsTestUser(app);
        // The home page left by the sign-in's restart may still be fading out under the new one.
        await expect(app.getByTestId('nav-item-2')).toHaveCount(1);
        await app.getByTestId('nav-item-2').click();
        await expect(app.getByTestId('adcat-tile-7')).toBeVisible();
        await photo(app, testInfo, `categories-${tag}`);
        await app.getByTestId('adcat-tile-0').click();
        await expect(app.getByTestId('adcat-list')).toBeVisible();
        await photo(app, testInfo, `category-level-${tag}`);

        // Jumps straight to the form with its category given, without walking the rest of the
        // category levels.
        await pushRoute(app, '/adAdd', { catId: '3', catName: 'С пробегом' });
        const form = app.getByTestId('ad-add-screen');
        await form.getByTestId('adform-add-photo').click();
        // Listening starts before the click that opens the chooser, so the event cannot slip past.
        const chooser = app.waitForEvent('filechooser');
        await app.getByTestId('picker-files').click();
        await (await chooser).setFiles(PHOTOS);
        await expect(app.getByTestId('picker-count')).toHaveText('Выбрано: 2');
        await photo(app, testInfo, `media-picker-${tag}`);
        await app.getByTestId('picker-add').click();
        await form.getByTestId('adform-title').fill('Toyota RAV4 2019');
        await form.getByTestId('adform-text').fill('Один владелец, полный привод.');
        // Waits for the uploads to end, so the picture shows finished photos and the form is ready
        // to go on.
        await expect(form.locator('[data-testid$="-uploading"]')).toHaveCount(0);
        await photo(app, testInfo, `form-first-page-${tag}`);
        await form.getByTestId('adform-continue-0').click();
        await expect(form.getByTestId('adform-progress-text')).toHaveText('67%');
        await photo(app, testInfo, `form-second-page-${tag}`);
        await form.getByTestId('adform-characteristics').click();
        await expect(app.getByTestId('adform-characteristics-sheet')).toBeVisible();
        await photo(app, testInfo, `characteristics-${tag}`);
        const brand = characteristicFilters(standIn.state).find((f) => f.name === 'Марка')!;
        await app.getByTestId(`adform-filter-${brand.id}`).click();
        await expect(app.getByTestId('adform-choice-none')).toBeVisible();
        await photo(app, testInfo, `choice-sheet-${tag}`);

        // A second form is pushed over the first, this time for a category that brings up the paid
        // notice.
        await pushRoute(app, '/adAdd', { catId: '50', catName: 'Музыкальные инструменты' });
        await expect(app.getByTestId('adform-paid-sheet')).toBeVisible();
        // The whole notice fits, its button too, also on the small phone.
        await expect(app.getByTestId('adform-paid-continue')).toBeInViewport({ ratio: 1 });
        await photo(app, testInfo, `paid-category-${tag}`);

        // The success page is opened by the id of an existing ad, so nothing has to be published
        // to picture it.
        await pushRoute(app, '/adAddSuccess', { id: '3' });
        await expect(app.getByTestId('ad-add-success-tariff-2')).toBeVisible();
        await photo(app, testInfo, `success-${tag}`);
      });

      test('editing: the form, the booking settings and the address map', async ({
        app,
        standIn,
      }, testInfo) => {
        await declineCityQuestion(app);
        // Gives the posting form at the end of this test its extra phone page, so it has to be set
        // before that form opens.
        standIn.state.adForm = { askPhone: true };
        await signInAsTestUser(app);
        await pushRoute(app, '/adEdit', { id: '24' });
        const form = app.getByTestId('ad-edit-screen');
        await expect(form.getByTestId('adform-photo-0')).toBeVisible();
        await photo(app, testInfo, `edit-first-page-${tag}`);
        await form.getByTestId('adform-continue-0').click();
        await expect(form.getByTestId('adform-booking')).toBeVisible();
        await form.getByTestId('adform-booking-settings').click();
        // Adding a service first puts the settings in the picture with an entry being filled in.
        await app.getByTestId('adform-service-add').click();
        await photo(app, testInfo, `booking-settings-${tag}`);

        await pushRoute(app, '/mapAddress', { action: 'address' });
        await expect(app.getByTestId('address-map')).toBeVisible();
        // The position is measured from the map element's own top left corner, not from the
        // screen's.
        await app.getByTestId('address-map').click({ position: { x: 150, y: 200 } });
        // Waits for the looking-up text to give way, so the picture shows the outcome of the tap.
        await expect(app.getByTestId('map-address-confirm')).not.toHaveText('Определяем...');
        await photo(app, testInfo, `address-map-${tag}`);
        await app.getByTestId('map-address-search').fill('тверская');
        await expect(app.getByTestId('map-address-result-0')).toBeVisible();
        await photo(app, testInfo, `address-search-${tag}`);

        await pushRoute(app, '/adAdd', { catId: '5', catName: 'Мотоциклы и мототехника' });
        // The final match in document order is the form pushed last, should more than one be
        // mounted.
        const post = app.getByTestId('ad-add-screen').last();
        await post.getByTestId('adform-title').fill('Yamaha YZF-R6');
        await post.getByTestId('adform-text').fill('Сезон обслужен, резина новая.');
        await post.getByTestId('adform-continue-0').click();
        await post.getByTestId('adform-price').fill('790000');
        // With askPhone set, this continue leads to the phone page at 75%, and the ad is not
        // published yet.
        await post.getByTestId('adform-continue-1').click();
        await expect(post.getByTestId('adform-progress-text')).toHaveText('75%');
        await photo(app, testInfo, `phone-page-${tag}`);
      });
    });
  }
}
