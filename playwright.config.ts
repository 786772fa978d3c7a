import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'
import { workerCount } from './e2e/slots'

// Chromium's own swipe-to-go-back would turn a finger's sideways move into a history step.
const launchOptions = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--overscroll-history-navigation=0'],
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // Each worker has its own stand-in and app server (e2e/slots.ts, started in e2e/fixtures.ts),
  // so tests run in any order and side by side. E2E_WORKERS sets the count.
  globalSetup: './e2e/global-setup.ts',
  workers: workerCount(),
  fullyParallel: true,
  // No retry: a journey that passes only on its second try is a fault to find, not to hide.
  retries: 0,
  timeout: 30000,
  expect: { timeout: 7000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'ios', use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', launchOptions } },
  ],
})
