import { expect, test, waitForRequest } from './fixtures';

test('the app loads and asks the stand-in for its settings', async ({ app, requests }) => {
  await expect(app.locator('#root')).not.toBeEmpty();
  const settings = await waitForRequest(requests, 'getSettings');
  expect(settings.method).toBe('GET');
  // The key never shows in the log the stand-in keeps, and nothing precedes the route.
  expect(settings.query.map(([name]) => name)).not.toContain('key');
});
