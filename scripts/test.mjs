// Runs every test runner, even when an earlier one fails, and fails when any did. With CI_REPORT set
// it notes each runner's exit status, so the closing summary also counts a runner that failed with
// every test passed (Vitest does so for an error no test owns).
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

const runners = [
  ["import check", "build/import_check.mjs", []],
  ["vitest", "node_modules/vitest/vitest.mjs", ["run"]],
  ["size budget", "scripts/size_budget.mjs", []],
  // After the size budget, which builds the bundle when it is stale.
  ["engine check", "build/engine_check.mjs", []],
  ["playwright", "node_modules/@playwright/test/cli.js", ["test"]],
  ["webkit", "scripts/webkit.mjs", []],
];
const statuses = {};
for (const [name, script, args] of runners) {
  const result = spawnSync(process.execPath, [script, ...args], { stdio: "inherit" });
  statuses[name] = result.status;
}
if (process.env.CI_REPORT) {
  mkdirSync("reports", { recursive: true });
  writeFileSync("reports/runners.json", JSON.stringify(statuses));
}
process.exit(Object.values(statuses).every((status) => status === 0) ? 0 : 1);
