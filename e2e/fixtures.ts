import { test as base, expect } from "@playwright/test";
import { DEV_DEFAULTS } from "../src/dev_defaults";

/** Where Capacitor Preferences keeps the stored token in a browser. */
const STORED_TOKEN = "CapacitorStorage.token";

/**
 * Every browser test imports `test` from here. Two automatic fixtures watch the page, whatever the
 * test does:
 * - no console line may carry the signing secret, an access token or a request's signing headers.
 *   Secrets are gathered from the requests the page sends, the answers it reads and the token it
 *   keeps stored, so a token issued or seeded during the test is covered too;
 * - nothing the app does may be refused by its Content-Security-Policy (a test that injects what the
 *   policy must refuse says so with `test.use({ cspRefusalsExpected: true })`).
 */
export const test = base.extend<{
  secretGuard: undefined;
  cspGuard: undefined;
  cspRefusalsExpected: boolean;
}>({
  cspRefusalsExpected: [false, { option: true }],
  secretGuard: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const secrets = new Set<string>([DEV_DEFAULTS.signSecret]);
      if (process.env.VITE_SIGN_SECRET) secrets.add(process.env.VITE_SIGN_SECRET);
      page.on("console", (message) => lines.push(message.text()));
      page.on("pageerror", (error) => lines.push(String(error.stack ?? error.message)));
      page.on("request", (request) => {
        const headers = request.headers();
        for (const name of ["authorization", "authtoken", "digest"]) {
          const value = headers[name];
          if (value && value.length >= 8) secrets.add(value);
        }
        const signature = /signature="([^"]+)"/.exec(headers.authorization ?? "")?.[1];
        if (signature) secrets.add(signature);
        const body = request.postData();
        const token = body && /"(?:accessToken|authToken)"\s*:\s*"([^"]{8,})"/.exec(body)?.[1];
        if (token) secrets.add(token);
      });
      page.on("response", async (response) => {
        if (!response.url().includes("/tarvenna/") || response.request().resourceType() === "document")
          return;
        const text = await response.text().catch(() => "");
        const token = /"accessToken"\s*:\s*"([^"]{8,})"/.exec(text)?.[1];
        if (token) secrets.add(token);
      });
      await use(undefined);
      // A token restored from storage may be logged before any request carries it.
      const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN).catch(() => null);
      if (stored && stored.length >= 8) secrets.add(stored);
      const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      expect(leaks, "console lines carrying a secret").toEqual([]);
    },
    { auto: true },
  ],
  cspGuard: [
    async ({ page, cspRefusalsExpected }, use) => {
      const refusals: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" && message.text().includes("Content Security Policy"))
          refusals.push(message.text());
      });
      await use(undefined);
      if (!cspRefusalsExpected) expect(refusals, "refused by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
