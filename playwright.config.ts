import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./build/chromium.mjs";

/**
 * E2E_PORT when given; otherwise a port the system says is free, so a run never lands on another
 * program's server. Kept in the environment, so the workers, which read this file again, agree.
 */
function testPort(): number {
  process.env.E2E_PORT ??= execFileSync(
    process.execPath,
    [
      "-e",
      "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
    ],
    { encoding: "utf8" },
  );
  return Number(process.env.E2E_PORT);
}

const port = testPort();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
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
  webServer: {
    command: "node scripts/start.mjs",
    url: `http://localhost:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: "pipe",
  },
});
