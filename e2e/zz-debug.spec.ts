/*
 * Opens the balance page in the dark theme as the test user, waits three seconds, then saves a
 * screenshot and prints the routes, console output, requests and visible text, asserting nothing.
 */
import { declineCityQuestion, expect, pushRoute, routes, signInAsTestUser, test } from './fixtures';
test.use({ phoneOptions: { colorScheme: 'dark' } });
test('debug', async ({ app, requests }) => {
  const errors: string[] = [];
  // Attached before signing in, so messages from that step are kept too.
  app.on('console', (m) => errors.push(`${m.type()}: ${m.text()}`));
  app.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await signInAsTestUser(app);
  await declineCityQuestion(app);
  await pushRoute(app, '/balance');
  await app.waitForTimeout(3000);
  console.log(await routes(app));
  await app.screenshot({ path: '/tmp/acc2-debug.png' });
  console.log(errors.join('\n'));
  console.log((await requests()).map((r) => r.route + ' ' + JSON.stringify(r.body)).join('\n'));
  console.log(await app.evaluate(() => document.body.innerText));
});
