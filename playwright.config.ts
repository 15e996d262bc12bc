import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import type { AnalyticsSink } from './e2e/fixtures';

/**
 * The flows run again with the analytics server stopped, answering 500 after
 * 5 s, and refusing the app's origin: they must pass the same. Tests that read the sink are tagged
 * @sink and left out there.
 */
const flowsWithoutAnalytics = [
  'login.spec.ts',
  'navigation.spec.ts',
  'select_site.spec.ts',
  'main_container.spec.ts',
  'lazy_screens.spec.ts',
  'analytics.spec.ts',
];

// The tests' own date arithmetic runs on the pages' clocks (Europe/Paris), not the machine's.
process.env.TZ = 'Europe/Paris';

export default defineConfig<object, { analyticsSink: AnalyticsSink }>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/global_setup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  outputDir: 'test-results/artifacts',
  projects: [
    { name: 'chromium' },
    ...(['stopped', 'slowFailing', 'refusingCors'] as const).map((analyticsSink) => ({
      name: `analytics-${analyticsSink}`,
      testMatch: flowsWithoutAnalytics,
      grepInvert: /@sink/,
      use: { analyticsSink },
      // Shorter than the slow sink's delay: a screen that waited for an answer would fail.
      expect: { timeout: 4_500 },
    })),
  ],
});
