import {
  test as base,
  expect,
  type Page,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type TestInfo,
} from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startStandIn } from '../demo-site/testing';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;

export interface LoggedRequest {
  method: string;
  route: string;
  query: [string, string][];
  body: [string, string][];
}

const root = path.resolve(__dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', [path.join(root, 'scripts/find-chromium.sh')])
    .toString()
    .trim();
}

/** A phone in portrait: the size and input of a common Android handset, in Russian. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
} as const;

interface WorkerFixtures {
  standIn: StandIn;
}

interface TestFixtures {
  /** What a test file changes of the phone (size, colour scheme, location), through test.use. */
  phoneOptions: BrowserContextOptions;
  /** A fresh browser context in the phone's shape; storage is empty. */
  phoneContext: BrowserContext;
  /** The app opened at the stand-in's address. */
  app: Page;
  /** The stand-in's request log since the test began. */
  requests: () => Promise<LoggedRequest[]>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, serving the test build of the web version.
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const standIn = await startStandIn({ webDir: path.join(root, 'dist-test') });
      await provide(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright }, provide) => {
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  phoneOptions: [{}, { option: true }],
  phoneContext: async ({ browser, standIn, phoneOptions }, provide) => {
    await standIn.reset();
    const context = await browser.newContext({ ...phone, ...phoneOptions, baseURL: standIn.url });
    await provide(context);
    await context.close();
  },
  app: async ({ phoneContext, standIn }, provide) => {
    const page = await phoneContext.newPage();
    await page.goto(standIn.url + '/');
    await provide(page);
  },
  requests: async ({ standIn }, provide) => {
    await provide(async () => (await standIn.log()) as LoggedRequest[]);
  },
});

export { expect };

/**
 * A finger put down at `from` and drawn by `dx`, `dy` in even steps, as a touch screen sends it
 * (the browser's own scrolling and the app's touch handlers both see it), then lifted.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  { steps = 10, stepMs = 0 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Waits until an element has stopped moving: it must keep its place over several frames and a
 * quarter of a second. A page's opening animation can stall on a busy machine for the two frames
 * that Playwright's own stability check compares.
 */
export async function waitUntilStill(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const first = el.getBoundingClientRect();
            const since = performance.now();
            let frames = 0;
            const step = () => {
              const r = el.getBoundingClientRect();
              if (r.x !== first.x || r.y !== first.y || r.width !== first.width || r.height !== first.height)
                return resolve(false);
              if (++frames >= 6 && performance.now() - since >= 250) return resolve(true);
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      ),
    )
    .toBe(true);
}

/**
 * Taps an element once it has stopped moving: otherwise the tap could go down on the button and
 * come up beside it, where the button had meanwhile moved: no tap at all.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
  await waitUntilStill(target);
  await target.click();
}

/** Waits until the stand-in has received a request of that route, and returns it. */
export async function waitForRequest(
  requests: () => Promise<LoggedRequest[]>,
  route: string,
  timeoutMs = 10_000,
): Promise<LoggedRequest> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const hit = (await requests()).find((r) => r.route === route);
    if (hit) return hit;
    if (Date.now() > until) throw new Error(`the stand-in received no ${route}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs a navigation through the test build's hook. */
export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest));
  await page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as { __korimoTest: { push(n: string, a?: unknown): void } }).__korimoTest.push(
        n as string,
        a,
      ),
    [name, args] as const,
  );
}

/** A parameter of a logged request, by name. */
export const param = (r: LoggedRequest, name: string) => r.query.find(([n]) => n === name)?.[1];

/** The request's own parameters, in the order sent (the log also keeps the route). */
export const pairs = (r: LoggedRequest) => r.query.filter(([n]) => n !== 'route');

/** The names of the routes on the app's stack, through the test build's hook. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: { routes(): (string | null)[] } }).__korimoTest.routes(),
  );
}

/** The home screen asks for the user's city a few seconds after it starts; declining clears the way. */
export async function declineCityQuestion(page: Page): Promise<void> {
  await page.getByTestId('city-no').click({ timeout: 10_000 });
  await expect(page.getByTestId('city-question')).toHaveCount(0);
}

/**
 * Signs the stand-in's test user (id 1) in the way a stored sign-in is found at start: the sign-in
 * is stored as the sign-in page stores it, and the app starts again at its splash screen (in
 * place of the home screen), which confirms it and opens home.
 */
export async function signInAsTestUser(page: Page): Promise<void> {
  await signInAsUser(page, '1');
}

/** The same for any seeded user (its token is "demo-token-<id>"), from the home screen. */
export async function signInAsUser(page: Page, userId: string): Promise<void> {
  type Hooks = { signIn(token: string, userId: string): Promise<void>; replace(name: string): void };
  await page.waitForFunction(() => Boolean((globalThis as { __korimoTest?: unknown }).__korimoTest));
  await expect.poll(() => routes(page)).toEqual(['/']);
  await page.evaluate(
    (id) => (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.signIn(`demo-token-${id}`, id),
    userId,
  );
  await page.evaluate(() =>
    (globalThis as unknown as { __korimoTest: Hooks }).__korimoTest.replace('splashScreen'),
  );
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/']);
}

/** The phone sizes and themes the screenshots are taken in. */
export const SCREEN_SIZES = [
  { name: '412', viewport: phone.viewport },
  { name: '360', viewport: { width: 360, height: 640 } },
] as const;
export const THEMES = ['light', 'dark'] as const;

/**
 * Photographs the page for a person to look at, kept with the run's artefacts (it is compared
 * with nothing). Pictures and fades settle first.
 */
export async function photo(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(500);
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Declares the test once for each phone size and theme; `tag` names its screenshots
 * ("412-dark").
 */
export function inEachLook(
  title: string,
  run: (args: { app: Page; testInfo: TestInfo; tag: string }) => Promise<void>,
): void {
  for (const size of SCREEN_SIZES) {
    for (const theme of THEMES) {
      test.describe(`at ${size.name} px in the ${theme} theme`, () => {
        test.use({ phoneOptions: { viewport: size.viewport, colorScheme: theme } });
        test(title, async ({ app }, testInfo) => run({ app, testInfo, tag: `${size.name}-${theme}` }));
      });
    }
  }
}
