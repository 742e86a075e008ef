// `npm run size`: fails when the JS and CSS the app fetches at start, gzipped, outgrow the budget in
// bench/size_budget.json. Serves the bundle through `npm start` (which builds it when stale) on a
// free loopback port and opens "/" in Chromium. With CI_REPORT set it also writes
// reports/size-budget.json for the closing summary.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { root, serve } from "../bench/lib/serve.mjs";
import { startupCode, total } from "../bench/lib/startup_assets.mjs";
import { chromiumFlags, chromiumPath } from "../build/chromium.mjs";

const budget = JSON.parse(readFileSync(join(root, "bench", "size_budget.json"), "utf8"));

const server = await serve();
let files;
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
  try {
    files = await startupCode(browser, server.url);
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

const kb = total(files) / 1024;
const ok = kb <= budget.startupGzipKB;
for (const file of files) console.log(`  ${(file.gzip / 1024).toFixed(1).padStart(6)} KB  ${file.path}`);
console.log(
  `Start-up JS+CSS: ${kb.toFixed(1)} KB gzip, budget ${budget.startupGzipKB} KB: ${ok ? "within" : "OVER BUDGET"}`,
);
if (process.env.CI_REPORT) {
  mkdirSync(join(root, "reports"), { recursive: true });
  writeFileSync(
    join(root, "reports", "size-budget.json"),
    JSON.stringify({ ok, kb, budget: budget.startupGzipKB }),
  );
}
process.exit(ok ? 0 : 1);
