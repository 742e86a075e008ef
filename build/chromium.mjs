// Debian's Chromium, for the browser tests, the benchmark and the build's prerender: Playwright's own
// download is not reachable here, and users' browsers may live elsewhere than Debian puts them.
import { execFileSync } from "node:child_process";

/** CHROME_PATH, else the first of the usual names on PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** As `findChromium`, for callers that cannot go on without one. */
export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error("No Chromium found: install it or set CHROME_PATH");
  return path;
}

/** Flags for a Chromium we launch ourselves: the dead proxy keeps every outside address unreachable; the sandbox cannot start as root. */
export function chromiumFlags() {
  const flags = ["--headless=new", "--disable-gpu", "--proxy-server=127.0.0.1:9"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}
