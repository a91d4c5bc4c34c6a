import { defineConfig } from '@playwright/test'

// E2E_PORT lets several checkouts run their journeys side by side
const PORT = Number(process.env.E2E_PORT) || 18180
const baseURL = `http://127.0.0.1:${PORT}`

// scripts/e2e.mjs builds the client and sets CHROMIUM_PATH to the system Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys share one demo server and each resets its data.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Kept apart: Playwright empties this folder, and the unit results sit beside it.
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL,
    headless: true,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || undefined },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', DEMO_CONTROL: '1', STATIC_DIR: process.env.STATIC_DIR ?? '' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
