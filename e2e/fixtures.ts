import { test as base, expect } from "@playwright/test";
import { DEV_DEFAULTS } from "../src/dev_defaults";

/**
 * Every browser test imports `test` from here. An automatic fixture watches the page: whatever the
 * test does, no console line may carry the signing secret, an access token or a request's signing
 * headers. Secrets are gathered from the requests the page itself sends, so a token issued during
 * the test is covered too.
 */
export const test = base.extend<{ secretGuard: undefined }>({
  secretGuard: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const secrets = new Set<string>([DEV_DEFAULTS.signSecret]);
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
      const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      expect(leaks, "console lines carrying a secret").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
