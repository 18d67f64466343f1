import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { E2E_DIST } from './tests/e2e/helpers'

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; a browser is never downloaded.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

const port = Number(process.env.E2E_PORT || 4180)
// a separate build and results folder let several runs share the machine
const dist = process.env.E2E_DIST || E2E_DIST

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: process.env.E2E_OUT || 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  // the tests run the demo build (its simulated payment provider) with their own hooks, built here
  webServer: {
    // the shell becomes the server, so that the stop below reaches it
    command: `npx vite build --mode demo --outDir ${dist} --emptyOutDir --logLevel warn && exec node --import tsx server/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DIST_DIR: dist, VITE_E2E_HOOKS: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // stopped with SIGKILL by default, the server could not remove its temporary upload folder
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
})
