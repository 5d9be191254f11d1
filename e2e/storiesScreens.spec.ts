/*
 * Walks through the story screens and takes a photograph at each stop, with the look's tag in the
 * file name. Each photograph waits for an element of its screen to be visible or follows a tap in
 * the menu, so few values are checked here. The stories and media come from the shared helpers,
 * and the test user must be signed in before the own-story and maker steps.
 */
import { declineCityQuestion, expect, inEachLook, photo, pushRoute, signInAsTestUser } from './fixtures';
import { pickForStory, publishOwnStory, storyClip, storyPicture } from './storyHelpers';

// Photographs of the story screens in each phone size and theme, for a person to look at.

inEachLook('the story viewer, the own-story menu and the ad choice', async ({ app, testInfo, tag }) => {
  await declineCityQuestion(app);
  await app.getByTestId('story-author-0').click();
  await expect(app.getByTestId('story-author-bar')).toBeVisible();
  await photo(app, testInfo, `story-viewer-${tag}`);

  await app.getByTestId('story-close').click();
  // The helper calls the site from Node and needs an absolute address, so it is taken from the
  // page itself.
  await publishOwnStory((await app.evaluate(() => location.origin)) as string);
  await signInAsTestUser(app);
  await app.getByTestId('home-stories').getByRole('button', { name: 'Анна Смирнова', exact: true }).click();
  await expect(app.getByTestId('story-moderation')).toBeVisible();
  await app.getByTestId('story-menu').click();
  await photo(app, testInfo, `story-menu-${tag}`);
  await app.getByTestId('story-delete').click();
  await expect(app.getByTestId('story-delete-dialog')).toBeVisible();
  await photo(app, testInfo, `story-delete-dialog-${tag}`);
  await app.getByTestId('story-delete-no').click();

  await pushRoute(app, '/storyMakerChangeAd');
  // The prefix matches an ad tile whatever its id, so the photograph does not depend on particular
  // ads.
  await expect(app.locator('[data-testid^="story-ad-"]').first()).toBeVisible();
  await photo(app, testInfo, `story-change-ad-${tag}`);
});

inEachLook(
  'the story maker with a picture, its promote sheet, and with a video',
  async ({ app, testInfo, tag }) => {
    await declineCityQuestion(app);
    await signInAsTestUser(app);
    await pickForStory(app, storyPicture(), 'image');
    await expect(app.getByTestId('story-maker-picture')).toBeVisible({ timeout: 10_000 });
    await photo(app, testInfo, `story-maker-picture-${tag}`);
    await app.getByTestId('story-maker-promote').click();
    await expect(app.getByTestId('story-promote-sheet')).toBeVisible();
    await photo(app, testInfo, `story-maker-promote-${tag}`);
    await app.getByTestId('story-promote-close').click();
    // The picture's maker is left before the video is picked, since each pick pushes a maker page
    // of its own.
    await app.getByTestId('story-maker-back').click();

    await pickForStory(app, storyClip(20), 'video');
    await expect(app.getByTestId('trimmer-end')).toBeVisible({ timeout: 15_000 });
    await photo(app, testInfo, `story-maker-video-${tag}`);
  },
);
