import { defineConfig } from '@playwright/test';

// Each worker starts its own stand-in (see e2e/fixtures.ts), so tests that read the stand-in's
// request log never see another test's requests.
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  // Separate runs (several engineers, or CI beside a local run) can each keep their own folder.
  outputDir: process.env.PW_OUTPUT_DIR ?? './e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One retry: a browser on a busy machine now and then drops a tap mid-animation. A test that
  // needed it is listed as flaky in the report, so it is still seen and mended.
  retries: 1,
  reporter: [['list']],
  use: {
    trace: process.env.PW_TRACE ? 'retain-on-failure' : 'off',
    screenshot: 'only-on-failure',
  },
});
