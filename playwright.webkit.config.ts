import { defineConfig } from "@playwright/test";
import { appServer, testPort } from "./e2e/test_port";

const port = testPort();

/**
 * The WebKit suite (`npm run test:webkit`): Playwright's runner, reporter and `request` fixture, but
 * the browser is WebKitGTK driven through its WebDriver (see e2e/webkit/fixtures.ts), not one of
 * Playwright's own builds. Each test gets a fresh browser; the timeouts allow for a loaded machine.
 */
export default defineConfig({
  testDir: "e2e/webkit",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  outputDir: "test-results/webkit",
  reporter: process.env.CI_REPORT ? [["list"], ["json", { outputFile: "reports/webkit.json" }]] : [["list"]],
  use: { baseURL: `http://localhost:${port}` },
  webServer: appServer(port),
});
