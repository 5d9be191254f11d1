import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  declineCityQuestion,
  expect,
  routes,
  signInAsTestUser,
  test,
  waitForRequest,
  waitUntilStill,
  type LoggedRequest,
} from './fixtures';
import { pickForStory, storyClip, storyPicture } from './storyHelpers';

/**
 * Field names are compared as ordered lists, so a change in the order the app sends them fails the
 * tests just as a missing field does. Fields that depend on the kind of story are placed between
 * these two groups.
 */
const PUBLISH_KEYS = ['id_user', 'token', 'file_name', 'link', 'id', 'type'];
const PLACE_KEYS = ['city_id', 'region_id', 'country_id', 'cat_id', 'lang_iso'];

// Publishing resets the stack to a fresh home page above the first.
const HOME = ['/', '/'];
const names = (r: LoggedRequest) => r.body.map(([n]) => n);
/**
 * Gives undefined when the field was not sent, which keeps a missing field apart from one sent
 * empty.
 */
const value = (r: LoggedRequest, name: string) => r.body.find(([n]) => n === name)?.[1];
const ofRoute = (log: LoggedRequest[], route: string) => log.filter((r) => r.route === route);

/** The strip on the home page shows the test user's own stories. */
async function ownStoryInStrip(app: Page): Promise<void> {
  await expect(
    app.getByTestId('home-stories').getByRole('button', { name: 'Анна Смирнова', exact: true }),
  ).toBeVisible({ timeout: 15_000 });
}

/**
 * Taps the pay button once every sheet before has left the screen (a leaving sheet's backdrop
 * still takes taps), again if the tap came within the button's guard against double taps, and
 * waits for the payment sheet.
 */
async function openPaySheet(app: Page): Promise<void> {
  await expect(app.getByTestId('sheet-backdrop')).toHaveCount(0);
  await expect(async () => {
    // A retry taps only when no payment sheet is mounted. If the sheet is there but still sliding
    // in, the next round just waits for its button.
    if ((await app.getByTestId('sheet-balance-pay').count()) === 0) {
      await app.getByTestId('story-maker-publish').click();
    }
    await expect(app.getByTestId('balance-pay-continue')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

async function signedInAtHome(app: Page): Promise<void> {
  await declineCityQuestion(app);
  await signInAsTestUser(app);
}

test('a picture story: uploaded, published free, and shown in the home strip', async ({ app, requests }) => {
  await signedInAtHome(app);
  await pickForStory(app, storyPicture(), 'image');
  await expect(app.getByTestId('story-maker-picture')).toBeVisible({ timeout: 10_000 });
  await expect(app.getByTestId('story-maker-promote-value')).toHaveText('Свой профиль');
  await expect(app.getByTestId('story-maker-place-value')).toHaveText('Все города');
  await expect(app.getByTestId('story-maker-category-value')).toHaveText('Без категории');
  const publish = app.getByTestId('story-maker-publish');
  await expect(publish).toHaveText('Опубликовать');
  await publish.click();

  await expect.poll(() => routes(app)).toEqual(HOME);
  const sent = await waitForRequest(requests, 'stories/addImage');
  expect(names(sent)).toEqual([...PUBLISH_KEYS, 'action', ...PLACE_KEYS]);
  expect(value(sent, 'action')).toBe('add');
  expect(value(sent, 'link')).toBe('profile');
  // With all cities chosen the place is sent as an empty string, not left out.
  expect(value(sent, 'city_id')).toBe('');
  await ownStoryInStrip(app);
  // Counted after the strip has updated, so a second upload sent during publishing would show up
  // here.
  expect(ofRoute(await requests(), 'stories/addImage')).toHaveLength(1);
});

test('a video story: the chosen piece is cut in the browser and published with its length', async ({
  app,
  standIn,
  requests,
}, testInfo) => {
  // Making the clip, cutting it in the browser and sending it take longer than an ordinary test,
  // and the waits below alone allow up to 30 seconds for the route change.
  test.setTimeout(60_000);
  // The limit is set below the clip's 20 seconds so that the trimmer has to shorten the selection.
  // The reload makes the app start again with the changed setting.
  (standIn.state.settings.stories as Record<string, unknown>).video_length = 12;
  await app.reload();
  await signedInAtHome(app);
  await pickForStory(app, storyClip(20), 'video');

  // The longest selection the site allows is chosen at first.
  await expect(app.getByTestId('trimmer-length')).toHaveText('00:00:12', { timeout: 15_000 });
  // The start handle is dragged a quarter of the timeline (five of the twenty seconds) along, once
  // the page has stopped sliding in.
  await waitUntilStill(app.getByTestId('trimmer-timeline'));
  // Both boxes are measured once, after the slide has ended; coordinates taken during the slide
  // would make the mouse miss the handle.
  const timeline = (await app.getByTestId('trimmer-timeline').boundingBox())!;
  const handle = (await app.getByTestId('trimmer-start').boundingBox())!;
  const y = handle.y + handle.height / 2;
  await app.mouse.move(handle.x + handle.width / 2, y);
  await app.mouse.down();
  // The drag goes in five equal moves, as a finger would, instead of one jump. On a timeline 300
  // wide it covers 75 in steps of 15.
  for (let i = 1; i <= 5; i++)
    await app.mouse.move(handle.x + handle.width / 2 + (timeline.width / 4) * (i / 5), y);
  await app.mouse.up();
  // Moving the start by about 5 seconds leaves 12 - 5 = 7; a second either way allows for the
  // handle's own width and rounding.
  await expect(app.getByTestId('trimmer-length')).toHaveText(/^00:00:0[6-8]$/);

  await app.getByTestId('story-maker-publish').click();
  await expect.poll(() => routes(app), { timeout: 30_000 }).toEqual(HOME);
  const sent = await waitForRequest(requests, 'stories/addVideo', 20_000);
  expect(names(sent)).toEqual([
    'id_user',
    'token',
    'file_name',
    'file_base64',
    'link',
    'id',
    'type',
    'video_duration',
    'action',
    ...PLACE_KEYS,
  ]);
  // The name is 32 letters or digits, and zero is not among the digits accepted.
  expect(value(sent, 'file_name')).toMatch(/^[A-Za-z1-9]{32}$/);
  const duration = value(sent, 'video_duration')!;
  expect(duration).toMatch(/^\d+(\.\d+)?$/);
  // The length is in milliseconds with a fraction: a whole number such as 7000 would pass the
  // pattern above but fail here.
  expect(duration).toContain('.');

  // The browser's FFmpeg ran a stream copy from the start handle, for the selection's length.
  const trims = await app.evaluate(() => (globalThis as { __korimoTrims?: string[][] }).__korimoTrims ?? []);
  // One entry means the piece was cut once, with no second run for the same publication.
  expect(trims).toHaveLength(1);
  const args = trims[0]!;
  const at = (flag: string) => args[args.indexOf(flag) + 1];
  // Placed before the input, -ss makes FFmpeg seek in the source file rather than read and drop
  // everything up to that point.
  expect(args.indexOf('-ss')).toBeLessThan(args.indexOf('-i'));
  expect(args).toEqual(
    expect.arrayContaining(['-avoid_negative_ts', 'make_zero', '-c:a', 'copy', '-c:v', 'copy']),
  );
  // Turns a clock time into seconds: 00:00:05.250000 becomes 0 + 0 + 5.25.
  const seconds = (t: string) => {
    const [h, m, s] = t.split(':');
    return Number(h) * 3600 + Number(m) * 60 + Number(s);
  };
  expect(at('-ss')).toMatch(/^00:00:0\d\.\d{6}$/);
  expect(seconds(at('-ss')!)).toBeGreaterThan(3);
  // With zero digits of precision the two lengths must agree to within half a millisecond, so the
  // site is told the same length that was cut.
  expect(seconds(at('-t')!) * 1000).toBeCloseTo(Number(duration), 0);

  // What the site received is an MP4 of that length.
  const file = testInfo.outputPath('sent-story.mp4');
  writeFileSync(file, Buffer.from(value(sent, 'file_base64')!, 'base64'));
  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file]).toString(),
  ) as { format: { format_name: string; duration: string }; streams: { codec_type: string }[] };
  expect(probe.format.format_name).toContain('mp4');
  expect(probe.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  // A stream copy can begin only at a key frame, and the clip has one each second, so the file may
  // differ from the selection by about that much.
  expect(Math.abs(Number(probe.format.duration) * 1000 - Number(duration))).toBeLessThan(1200);

  await ownStoryInStrip(app);
});

test('a paid story whose payment fails is not published, and a second try pays once', async ({
  app,
  standIn,
  requests,
}) => {
  const stories = standIn.state.settings.stories as Record<string, unknown>;
  // No free stories and a price of 150 make the button ask for payment. The tariff's stories entry
  // is cleared too, while its other services stay as they were.
  Object.assign(stories, { paid_add: true, price_add: 150, free_add: 0 });
  const user = standIn.state.users.find((u) => u.id === '1')!;
  if (user.tariff) user.tariff.services = { ...user.tariff.services, stories: null };
  user.balance = 0;
  await app.reload();
  await signedInAtHome(app);
  await pickForStory(app, storyPicture(), 'image');
  await expect(app.getByTestId('story-maker-picture')).toBeVisible({ timeout: 10_000 });
  const publish = app.getByTestId('story-maker-publish');
  await expect(publish).toHaveText(/^Оплатить 150.* и опубликовать$/);

  // Too little in the wallet: the site refuses, the low-balance sheet offers the top-up.
  await openPaySheet(app);
  await app.getByTestId('balance-pay-continue').click();
  await expect(app.getByTestId('low-balance-sheet')).toBeVisible();
  expect(ofRoute(await requests(), 'stories/paymentStory')).toHaveLength(1);
  // The tap lands near the top of the backdrop, because a click aimed at its middle could hit the
  // sheet instead. The search is limited to this sheet, as others have a backdrop with the same
  // id.
  await app
    .getByTestId('sheet-low-balance')
    .getByTestId('sheet-backdrop')
    .click({ position: { x: 100, y: 40 } });
  await expect(app.getByTestId('low-balance-sheet')).toHaveCount(0);

  // The site fails (a gateway error page): a failure is told, nothing is published.
  user.balance = 1000;
  standIn.fault('stories/paymentStory', { status: 502, html: '<h1>502 Bad Gateway</h1>', times: 1 });
  await openPaySheet(app);
  await app.getByTestId('balance-pay-continue').click();
  await expect(app.getByTestId('top-message')).toBeVisible();
  await expect(publish).toHaveText(/^Оплатить/);
  // The maker is still open with its picture, so the user can pay again without picking the file
  // anew.
  expect(await routes(app)).toEqual(['/', '/storyMaker']);

  // Tried again: paid once, published with the media id of that payment.
  await openPaySheet(app);
  await app.getByTestId('balance-pay-continue').click();
  await expect.poll(() => routes(app)).toEqual(HOME);
  const sent = await waitForRequest(requests, 'stories/updateImage');
  expect(names(sent)).toEqual([...PUBLISH_KEYS, 'media_id', 'action', ...PLACE_KEYS]);
  const log = await requests();
  // Three attempts were sent: one refused for the empty wallet, one met by the 502 and one
  // accepted. The paid story goes out through updateImage, so addImage must stay at zero.
  expect(ofRoute(log, 'stories/paymentStory')).toHaveLength(3);
  expect(ofRoute(log, 'stories/addImage')).toHaveLength(0);
  expect(ofRoute(log, 'stories/updateImage')).toHaveLength(1);
  const payments = standIn.state.storyPayments as { mediaId: string; used: boolean }[];
  // A single payment is on record, already used, and its media id is the one sent with the story;
  // the two failed attempts left none behind.
  expect(payments.map((p) => [p.mediaId, p.used])).toEqual([[value(sent, 'media_id'), true]]);
  await ownStoryInStrip(app);
});
