/*
 * Runs the browser tests in parallel on a phone-sized touch screen, without retries, so a test
 * that fails once fails the run.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium.ts'

/**
 * Assertions wait up to 7 s within a test's 30 s; a slower fixture sets its own timeout.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the offline worker would answer what a test routes; its own tests allow it (e2e/offline.spec.ts)
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
