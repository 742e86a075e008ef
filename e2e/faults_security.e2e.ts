/*
 * Checks the headers and content policy the app is served with, and that the browser enforces the
 * policy against inline code. The last test opens no page: it reads the test sources and requires
 * each to import `test` from the shared fixtures.
 */
import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "./fixtures";

test("the app is served with its policy, nosniff and a referrer policy, and starts under them", async ({
  page,
}) => {
  const response = await page.goto("/");
  expect(response?.headers()).toMatchObject({
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  });
  // The policy is carried by a meta element, so it is read from the document and not from the
  // headers.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // The semicolon matters: it shows that 'self' ends the source list, so "script-src 'self'
  // 'unsafe-inline';" would fail.
  expect(policy).toContain("script-src 'self';");
  await expect(page.getByRole("navigation").getByRole("button", { name: "首页" })).toBeVisible();

  const bundle = await page.request.get(
    (await page.locator("script[src]").first().getAttribute("src")) ?? "/missing.js",
  );
  expect(bundle.headers()["x-content-type-options"]).toBe("nosniff");
});

test.describe("injected scripts", () => {
  // The test below provokes refusals on purpose.
  test.use({ cspRefusalsExpected: true });

  test("an inline script and an inline handler injected into the page do not run", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("navigation")).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const refused: string[] = [];
      // Listening has to start before the injections, or their refusals would go unrecorded.
      document.addEventListener("securitypolicyviolation", (e) => refused.push(e.effectiveDirective));
      // Built with `createElement` because a script parsed from `innerHTML` would not run under
      // any policy.
      const script = document.createElement("script");
      script.textContent = "window.__ran = (window.__ran || 0) + 1";
      document.body.append(script);
      const holder = document.createElement("div");
      holder.innerHTML = '<img src="data:," onload="window.__ran = (window.__ran || 0) + 1">';
      document.body.append(holder);
      // The image load and the violation events arrive asynchronously.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { ran: (window as { __ran?: number }).__ran ?? 0, refused };
    });
    expect(outcome).toEqual({ ran: 0, refused: ["script-src-elem", "script-src-attr"] });
  });
});

test("every browser test runs under the shared fixture that guards secrets and the policy", () => {
  // The path is relative, so the run has to start in the directory that contains `e2e`.
  const files = readdirSync("e2e").filter((name) => name.endsWith(".e2e.ts"));
  const unguarded = files.filter((name) => {
    const source = readFileSync(`e2e/${name}`, "utf8");
    return !/import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*"\.\/fixtures"/.test(source);
  });
  // An empty list would have no unguarded files and pass.
  expect(files.length).toBeGreaterThan(1);
  expect(unguarded).toEqual([]);
});
