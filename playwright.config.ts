import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, E2E_PORT, PAPER_E2E_PORT } from './browser/chromium';

// The web build under test is made by `npm run e2e` against the demo backend on E2E_PORT; tests
// that need other answers route the API requests of that origin themselves. The look tests also
// open the build that draws with Paper's own controls, on PAPER_E2E_PORT with its own backend.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/e2e-${E2E_PORT}`,
  // Stored pictures, for looks that have no drawing of Paper's to be compared with live.
  snapshotPathTemplate: '{testDir}/looks/{arg}{ext}',
  // Every test has its own page and routes its own answers; the one test that changes a demo
  // password uses a guardian no other test signs in as, so tests can run side by side.
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    { port: E2E_PORT, web: `dist-e2e-${E2E_PORT}` },
    { port: PAPER_E2E_PORT, web: `dist-e2e-${E2E_PORT}-paper` },
  ].map(({ port, web }) => ({
    command: `npx tsx demo/server.ts --port ${port} --web ${web}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
