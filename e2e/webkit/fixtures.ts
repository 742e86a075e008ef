import { mkdirSync } from "node:fs";
import { test as base, expect } from "@playwright/test";
import { DEV_DEFAULTS } from "../../src/dev_defaults";
import { openPhoneWindow } from "./browser";
import { Phone } from "./phone";
import type { Session } from "./webdriver";

/** Screenshots for a person to look at, beside the Chromium suite's. */
export const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/webkit`;

/**
 * Every WebKit test imports `test` from here. `phone` is a fresh WebKit window of `phoneSize` with
 * an iPhone's user agent, on the app's origin; when the test ends, it fails on any uncaught error or
 * unhandled rejection in any frame, any Content-Security-Policy refusal, a console line carrying the
 * signing secret or the stored token, and markup the engine's own console says it rejected (a
 * backstop: those lines come in blocks, so a single one may be missed).
 */
export const test = base.extend<{ phoneSize: { width: number; height: number }; phone: Phone }>({
  phoneSize: [{ width: 375, height: 667 }, { option: true }],
  phone: async ({ baseURL, phoneSize }, use, testInfo) => {
    if (!process.env.DISPLAY)
      throw new Error("WebKit needs a display: run under xvfb-run (npm run test:webkit)");
    mkdirSync(testInfo.outputDir, { recursive: true });
    const faultLog = testInfo.outputPath("faults.jsonl");
    const opened = await openPhoneWindow({ size: phoneSize, faultLog });
    const { driver } = opened;
    let session: Session | undefined = opened.session;
    try {
      const phone = new Phone(session, baseURL!, { pageLog: faultLog, printed: () => driver.printed() });
      await use(phone);

      if (testInfo.status !== testInfo.expectedStatus) {
        const shot = await session.screenshot().catch(() => undefined);
        if (shot) await testInfo.attach("failed", { body: shot, contentType: "image/png" });
      }
      const token = await phone.storedValue("token").catch(() => null);
      expect(phone.pageFaults(), "page errors and policy refusals").toEqual([]);
      await session.delete().catch(() => undefined);
      session = undefined;
      await driver.stop();

      expect(phone.engineFaults(), "faults the engine reported").toEqual([]);
      const secrets = [DEV_DEFAULTS.signSecret, process.env.VITE_SIGN_SECRET, token].filter(
        (secret): secret is string => !!secret && secret.length >= 8,
      );
      const leaks = phone.consoleLines().filter((line) => secrets.some((secret) => line.includes(secret)));
      expect(leaks, "console lines carrying a secret").toEqual([]);
    } finally {
      // Deleting the session closes the browser; the driver alone would leave it behind.
      await session?.delete().catch(() => undefined);
      await driver.stop();
    }
  },
});

export { expect };
