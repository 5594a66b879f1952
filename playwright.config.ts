import { defineConfig } from '@playwright/test';

// The web build in Debian's Chromium, phone-sized with touch, against the reference service
// (each worker starts its own on a free port; see e2e/fixtures.ts).
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// The phone's time zone: the holders' zone, in which the service reads a scanned code's time token
// whatever zone the machine (and so the workers that run the service) is set to.
const TIME_ZONE = 'Asia/Bangkok';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
