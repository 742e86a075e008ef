// Runs every test runner, even when an earlier one fails, and fails when any did.
import { spawnSync } from "node:child_process";

const runners = [
  ["build/import_check.mjs", []],
  ["node_modules/vitest/vitest.mjs", ["run"]],
  ["scripts/size_budget.mjs", []],
  ["node_modules/@playwright/test/cli.js", ["test"]],
];
let failed = false;
for (const [script, args] of runners) {
  const result = spawnSync(process.execPath, [script, ...args], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
