import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  pairs,
  routes,
  signInAsTestUser,
  test,
  waitForRequest,
} from './fixtures';
import { publishOwnStory } from './storyHelpers';

/** The colour of a strip author's ring. */
function ring(page: Page, index: number): Promise<string> {
  // The ring is the border of the tile's first child, so a wrapper added inside the tile would
  // make this read the wrong element.
  return page
    .getByTestId(`story-author-${index}`)
    .evaluate((el) => getComputedStyle(el.firstElementChild as Element).borderTopColor);
}
/**
 * Computed colours come back as rgb() or rgba() text, so these must match character for character,
 * spaces included; a hex value would never be equal.
 */
const UNSEEN = 'rgb(68, 138, 255)';
const SEEN = 'rgba(158, 158, 158, 0.3)';

/** How far a progress segment has filled, from 0 to 1, as drawn. */
async function filled(page: Page, index: number): Promise<number> {
  const track = await page.getByTestId(`story-segment-${index}`).boundingBox();
  const fill = await page.getByTestId(`story-segment-fill-${index}`).boundingBox();
  // -1 lies outside the 0 to 1 range, so a bar that is not drawn differs from an empty one, and a
  // zero-width track never causes a division by zero.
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

  // Growth is measured from the first reading: a bar at 0.1 must pass 0.3 within four seconds, so
  // a bar that stands still fails.
  const first = await filled(app, 0);
  await expect.poll(() => filled(app, 0), { timeout: 4000 }).toBeGreaterThan(first + 0.2);

  await app.getByTestId('story-close').click();
  await expect.poll(() => routes(app)).toEqual(['/']);
  await expect.poll(() => ring(app, 0)).toBe(SEEN);
});

test('a video story waits for its file, then plays with its progress', async ({ app, standIn }) => {
  await declineCityQuestion(app);
  const author = standIn.state.users.find((u) => u.id === '7')!;
  await app
    .getByTestId('home-stories')
    .getByRole('button', { name: author.display_name || author.name, exact: true })
    .click();
  await expect(app.getByTestId('story-video')).toBeVisible();
  // The browser's own video element plays the file.
  await expect
    .poll(() => app.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2))
    .toBe(true);
  await expect(app.getByTestId('story-video-spinner')).toHaveCount(0);
  const start = await filled(app, 0);
  await expect.poll(() => filled(app, 0), { timeout: 5000 }).toBeGreaterThan(start + 0.15);
});

test('deleting one’s own story asks first and goes home once the site took it', async ({
  app,
  standIn,
  requests,
}) => {
  await declineCityQuestion(app);
  await publishOwnStory(standIn.url);
  await signInAsTestUser(app);
  await app.getByTestId('home-stories').getByRole('button', { name: 'Анна Смирнова', exact: true }).click();
  await expect(app.getByTestId('story-moderation')).toHaveText('На модерации');
  await app.getByTestId('story-menu').click();
  await app.getByTestId('story-delete').click();
  await expect(app.getByText('Вы действительно хотите удалить сторис?')).toBeVisible();
  // Declining closes just the dialog. The menu beneath stays open, which is why the delete entry
  // is tapped again without reopening the menu.
  await app.getByTestId('story-delete-no').click();
  await expect(app.getByTestId('story-delete-dialog')).toHaveCount(0);
  await app.getByTestId('story-delete').click();
  await app.getByTestId('story-delete-yes').click();
  // The home page takes the viewer's place.
  await expect.poll(() => routes(app)).toEqual(['/', '/']);
  const sent = await waitForRequest(requests, 'stories/delete');
  expect(sent.body.map(([n]) => n)).toEqual(['id', 'id_user', 'token', 'lang_iso']);
  // The author may vanish from the list or stay with no items; both count as deleted.
  const anna = (standIn.state.stories as { user_id: string; items: unknown[] }[]).find(
    (a) => a.user_id === '1',
  );
  expect(anna?.items ?? []).toEqual([]);
});
