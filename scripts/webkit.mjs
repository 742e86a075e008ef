// `npm run test:webkit`: the WebKit suite (playwright.webkit.config.ts) alone. WebKitGTK needs a
// display; without one the run goes under `xvfb-run`, which gives it a virtual one. Extra arguments
// go to Playwright (a file, `-g NAME`, `--repeat-each N`).
import { spawnSync } from "node:child_process";
import { hasCommand, underDisplay } from "../build/webkit_tools.mjs";

const playwright = [
  process.execPath,
  "node_modules/@playwright/test/cli.js",
  "test",
  "-c",
  "playwright.webkit.config.ts",
  ...process.argv.slice(2),
];
const missing = ["WebKitWebDriver", "/usr/bin/python3"].filter((tool) => !hasCommand(tool));
if (missing.length > 0) {
  console.error(
    `The WebKit suite needs ${missing.join(" and ")} (Debian: apt-get install webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb)`,
  );
  process.exit(1);
}
const [command, ...args] = underDisplay(playwright, "1280x1024x24");
const result = spawnSync(command, args, { stdio: "inherit" });
if (result.error) console.error(`${command}: ${result.error.message}`);
process.exit(result.status ?? 1);
