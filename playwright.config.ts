import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'
import { workerCount } from './e2e/slots'

const ci = !!process.env.CI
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
  retries: ci ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 7000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'ios', use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', launchOptions } },
  ],
})
