import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

const ci = !!process.env.CI
// Ports can be moved so that several checkouts run their journeys side by side.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18787)
const appPort = Number(process.env.E2E_APP_PORT ?? 14173)
const buildEnv = {
  VITE_MAIN_URL: `http://127.0.0.1:${servicePort}`,
  VITE_SHOP_URL: `http://localhost:${servicePort}`,
  VITE_WQD_URL: `http://localhost:${servicePort}/wqd`,
  VITE_NFT_URL: `http://localhost:${servicePort}/nft-site/nft/#/pages/user/colletting`,
  VITE_WALLET_URL: `http://localhost:${servicePort}/wallet`,
}
const launchOptions = { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] }

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // The journeys share one stand-in service whose state each test resets.
  workers: 1,
  fullyParallel: false,
  retries: ci ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 7000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions } },
    { name: 'ios', use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', launchOptions } },
  ],
  webServer: [
    { command: 'npx tsx service/main.ts', env: { PORT: String(servicePort) }, url: `http://127.0.0.1:${servicePort}/__control/health`, reuseExistingServer: false, timeout: 60000 },
    {
      command: `npx vite build --bypass-lock --logLevel warn --outDir dist-e2e/${appPort} && npx vite preview --bypass-lock --outDir dist-e2e/${appPort} --port ${appPort} --strictPort`,
      env: buildEnv,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180000,
    },
  ],
})
