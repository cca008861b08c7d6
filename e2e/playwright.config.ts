import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';

// A request published near the demo professional is pushed to every page he is signed in on, and the
// app opens it at once: the tests that publish there run after the others, so that no other test's
// page of his is sent to their requests while it runs.
const PUBLISHING_NEAR_THE_DEMO_PROFESSIONAL = ['**/requestQuote.spec.ts'];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  globalSetup: './global-setup.ts',
  outputDir: '../test-results',
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: PUBLISHING_NEAR_THE_DEMO_PROFESSIONAL },
    { name: 'publishing', testMatch: PUBLISHING_NEAR_THE_DEMO_PROFESSIONAL, dependencies: ['app'] },
  ],
});
