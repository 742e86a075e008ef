// Sums the runners' JSON reports into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);

const vitest = read("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A file that could not load has no tests but still failed.
  if (vitest.numFailedTestSuites > 0 && vitest.numFailedTests === 0) failed += vitest.numFailedTestSuites;
} else {
  console.error("vitest wrote no report");
  failed += 1;
}

// The Chromium suite and the WebKit suite both report in Playwright's JSON.
const playwrightFailures = (report) => (report ? report.stats.unexpected + (report.errors?.length ?? 0) : 1);
function countPlaywright(name, report) {
  if (report) passed += report.stats.expected + report.stats.flaky;
  else console.error(`${name} wrote no report`);
  failed += playwrightFailures(report);
}
const playwright = read("reports/playwright.json");
countPlaywright("playwright", playwright);
const webkit = read("reports/webkit.json");
countPlaywright("the WebKit suite", webkit);

// The import rules count as one check.
const imports = read("reports/import-check.json");
if (imports?.ok) passed += 1;
else {
  if (!imports) console.error("the import check wrote no report");
  failed += 1;
}

// The start-up size budget counts as one check.
const budget = read("reports/size-budget.json");
if (budget?.ok) passed += 1;
else {
  if (!budget) console.error("the size budget wrote no report");
  failed += 1;
}

// A runner that exited non-zero though its report counts no failure (Vitest after an unhandled
// error, say) is one failure more, so this line never reads "0 failed" over a failed run.
const runners = read("reports/runners.json") ?? {};
const counted = {
  "import check": imports?.ok ? 0 : 1,
  vitest: vitest ? vitest.numFailedTests + vitest.numFailedTestSuites : 1,
  "size budget": budget?.ok ? 0 : 1,
  playwright: playwrightFailures(playwright),
  webkit: playwrightFailures(webkit),
};
for (const [name, status] of Object.entries(runners)) {
  if (status === 0 || counted[name] > 0) continue;
  console.error(`${name} exited with ${status} though its report counts no failure`);
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
