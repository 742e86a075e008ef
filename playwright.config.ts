import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./build/chromium.mjs";
import { appServer, testPort } from "./e2e/test_port";

const port = testPort();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // The WebKit suite drives its own browser through WebDriver, under its own config.
  testIgnore: "webkit/**",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI_REPORT
    ? [["list"], ["json", { outputFile: "reports/playwright.json" }]]
    : [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: "zh-CN",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      // Without a dead proxy Chromium looks up outside hosts even in tests.
      args: ["--proxy-server=127.0.0.1:9"],
    },
  },
  webServer: appServer(port),
});
