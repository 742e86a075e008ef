// The bench's WebKit measures run in a child process under a display (WebKitGTK needs one; without
// DISPLAY it gets a virtual one from xvfb-run, large enough for a phone's window at pixel ratio 2).
// Without the tools the figures are missing, not the bench: the reason is given instead.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { hasCommand, underDisplay } from "../../build/webkit_tools.mjs";
import { root } from "./serve.mjs";

/** What is missing for WebKit here, or null when nothing is. */
export function webkitMissing() {
  const missing = [];
  if (!hasCommand(process.env.WEBKIT_WEBDRIVER ?? "WebKitWebDriver")) missing.push("WebKitWebDriver");
  // The window's script runs on the system's Python, with WebKitGTK's bindings.
  const bindings = spawnSync("/usr/bin/python3", [
    "-c",
    "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')",
  ]);
  if (bindings.status !== 0) missing.push("WebKitGTK's Python bindings");
  if (!process.env.DISPLAY && !hasCommand("xvfb-run")) missing.push("a display or xvfb-run");
  return missing.length ? missing.join(", ") : null;
}

/**
 * Runs `script` (a TypeScript file of bench/lib, given the server's address and a result file) and
 * resolves with the JSON it wrote, or with `{ missing }` naming why there is none.
 */
export async function runWebKit(script, args, timeoutMs = 300_000) {
  const missing = webkitMissing();
  if (missing) return { missing };
  const dir = mkdtempSync(join(tmpdir(), "bench-webkit-"));
  const out = join(dir, "result.json");
  const node = [process.execPath, "--import", "tsx", join(root, "bench", "lib", script), ...args(out)];
  // Large enough for a phone's window at pixel ratio 2.
  const [command, ...rest] = underDisplay(node, "1600x1600x24");
  try {
    const code = await new Promise((resolve) => {
      const child = spawn(command, rest, { cwd: root, stdio: ["ignore", "inherit", "inherit"] });
      const timer = setTimeout(() => child.kill(), timeoutMs);
      child.on("error", () => resolve(-1));
      child.on("exit", (status) => {
        clearTimeout(timer);
        resolve(status);
      });
    });
    if (code !== 0) return { missing: `the WebKit run failed (exit ${code})` };
    return JSON.parse(readFileSync(out, "utf8"));
  } catch (error) {
    return { missing: `the WebKit run failed (${error instanceof Error ? error.message : error})` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The full order centre in WebKit (see order_centre_webkit.ts). */
export function measureOrderCentreWebKit(baseUrl, passes = 2) {
  return runWebKit("order_centre_webkit.ts", (out) => [baseUrl, out, String(passes)]);
}
