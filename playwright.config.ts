import { defineConfig } from '@playwright/test'
import { APP_PORT, appApiURL, baseURL, PORT, SIGNED_PORT, signedURL } from './e2e/ports'
import { APP_ORIGIN } from './e2e/app/origin'
import { HOST } from './scripts/ports.mjs'

const demoServer = (port: number, url: string, staticDir: string, env: Record<string, string> = {}) => ({
  command: 'npx tsx server/main.ts',
  url: `${url}/`,
  env: { PORT: String(port), HOST, DEMO_CONTROL: '1', STATIC_DIR: staticDir, ...env },
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
})

// scripts/e2e.mjs builds the client twice (the second time signed for update packages, into
// dist-signed/), the app build (dist-app/, and dist-app-next/ for a package update) and sets
// CHROMIUM_PATH to the system Chromium. The "app" journeys run the app build on the real
// Capacitor bridge with the Android side played in Node (e2e/app/native.ts).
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
  projects: [
    { name: 'browser', testIgnore: '**/e2e/app/**' },
    // the app's page at its own origin, the API on the demo server, as a phone reaches it
    { name: 'app', testDir: 'e2e/app', use: { baseURL: appApiURL } },
  ],
  webServer: [
    demoServer(PORT, baseURL, process.env.STATIC_DIR ?? ''),
    demoServer(SIGNED_PORT, signedURL, process.env.E2E_SIGNED_DIR ?? 'dist-signed'),
    demoServer(APP_PORT, appApiURL, '/nonexistent', { CORS_ORIGINS: APP_ORIGIN }),
  ],
})
