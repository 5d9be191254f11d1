import { declineCityQuestion, expect, inEachLook, photo, pushRoute, signInAsTestUser } from './fixtures';

// Photographs of the tariff pages (tariffs, paid services, packages, the tools of a tariff) on a
// large and a small phone in both themes, kept as the run's artefacts for a person to look at.

inEachLook('the tariff pages', async ({ app, testInfo, tag }) => {
  await signInAsTestUser(app);
  await declineCityQuestion(app);

  await pushRoute(app, '/userTariff');
  await expect(app.getByTestId('tariff-card').first()).toBeVisible();
  await photo(app, testInfo, `tariffs-${tag}`);

  await pushRoute(app, '/adServicesTariffs', { id: '12', index: 2 });
  await expect(app.getByTestId('days-text')).toBeVisible();
  await photo(app, testInfo, `services-${tag}`);

  await pushRoute(app, '/packagesUser');
  await expect(app.getByTestId('package-card').first()).toBeVisible();
  await photo(app, testInfo, `packages-${tag}`);

  await pushRoute(app, '/addPackagesUser');
  await expect(app.getByTestId('package-no-category')).toBeVisible();
  await photo(app, testInfo, `add-package-${tag}`);
  await app.getByTestId('package-category').click();
  await expect(app.getByTestId('package-category-0')).toBeVisible();
  await photo(app, testInfo, `package-categories-${tag}`);

  await pushRoute(app, '/userTariffScheduler');
  await expect(app.getByTestId('scheduler-row').first()).toBeVisible();
  await photo(app, testInfo, `scheduler-${tag}`);

  await pushRoute(app, '/userTariffStatistics');
  await expect(app.getByTestId('statistics-chart')).toBeVisible();
  await photo(app, testInfo, `statistics-${tag}`);

  await pushRoute(app, '/userTariffCalendar');
  await expect(app.getByTestId('booking-calendar')).toBeVisible();
  await photo(app, testInfo, `calendar-${tag}`);
});
