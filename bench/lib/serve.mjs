// Build the production bundle and serve it the way `npm start` does, on a free loopback port.
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("../..", import.meta.url));
export const distDir = join(root, "dist");

/** Debian's Chromium: CHROME_PATH, else the first of the usual names on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}

/** The dead proxy keeps every outside address unreachable; the sandbox cannot start as root. */
export function chromiumFlags() {
  const flags = ["--headless=new", "--disable-gpu", "--proxy-server=127.0.0.1:9"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return flags;
}

/** Makes `npm start` build the bundle afresh, whatever the age of the one in dist/. */
export function dropBuild() {
  rmSync(join(distDir, "index.html"), { force: true });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` (which builds the bundle when it is stale) and resolves once it answers. */
export async function serve() {
  const port = await freePort();
  const child = spawn(process.execPath, [join("scripts", "start.mjs")], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error("The server did not answer within 180 s");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
