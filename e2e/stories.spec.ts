import type { Page } from '@playwright/test';

import { declineCityQuestion, expect, pairs, routes, test, waitForRequest } from './fixtures';

/** The colour of a strip author's ring. */
function ring(page: Page, index: number): Promise<string> {
  return page
    .getByTestId(`story-author-${index}`)
    .evaluate((el) => getComputedStyle(el.firstElementChild as Element).borderTopColor);
}
const UNSEEN = 'rgb(68, 138, 255)';
const SEEN = 'rgba(158, 158, 158, 0.3)';

/** How far a progress segment has filled, from 0 to 1, as drawn. */
async function filled(page: Page, index: number): Promise<number> {
  const track = await page.getByTestId(`story-segment-${index}`).boundingBox();
  const fill = await page.getByTestId(`story-segment-fill-${index}`).boundingBox();
  if (!track || !fill || track.width === 0) return -1;
  return fill.width / track.width;
}

test('watching an author from the home strip: the progress runs, the view is counted, the ring greys', async ({
  app,
  requests,
}) => {
  await declineCityQuestion(app);
  const tile = app.getByTestId('story-author-0');
  await expect.poll(() => ring(app, 0)).toBe(UNSEEN);
  await tile.click();
  await expect(app.getByTestId('stories-user-screen')).toBeVisible();
  await expect(app.getByTestId('story-author-bar')).toBeVisible();
  const count = await waitForRequest(requests, 'stories/updateCountView');
  const load = await waitForRequest(requests, 'stories/getStories');
  expect(pairs(load)).toEqual([
    ['city_id', '0'],
    ['region_id', '0'],
    ['country_id', '0'],
    ['cat_id', '0'],
  ]);
  expect(count.body.map(([n]) => n)).toEqual(['id', 'ip', 'lang_iso']);

  const first = await filled(app, 0);
  await expect.poll(() => filled(app, 0), { timeout: 4000 }).toBeGreaterThan(first + 0.2);

  await app.getByTestId('story-close').click();
  await expect.poll(() => routes(app)).toEqual(['/']);
  await expect.poll(() => ring(app, 0)).toBe(SEEN);
});
