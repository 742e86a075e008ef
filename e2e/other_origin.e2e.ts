import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./fixtures";

/**
 * A bundle built for another backend: the app is served from one origin and every request goes
 * to the configured API origin, signed with the configured values, through CORS.
 */
const API_PORT = 5191;
const APP_PORT = 5192;
const signing = { VITE_SIGN_USERNAME: "87654321", VITE_SIGN_SECRET: "0123456789abcdef0" };

let outDir = "";
const servers: ChildProcess[] = [];

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

function startService(env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", ...env },
    stdio: "ignore",
  });
  servers.push(child);
  return child;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), "tarvenna-other-"));
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
    {
      env: { ...process.env, ...signing, VITE_API_ORIGIN: `http://127.0.0.1:${API_PORT}` },
      encoding: "utf8",
    },
  );
  if (build.status !== 0) throw new Error(build.stderr);
  // The backend knows the bundle's signing values; the site serving the bundle is a plain host.
  startService({ PORT: String(API_PORT), ...signing });
  startService({ PORT: String(APP_PORT), TARVENNA_DIST: outDir });
  await Promise.all([
    waitFor(`http://127.0.0.1:${API_PORT}/__dev/requests`),
    waitFor(`http://127.0.0.1:${APP_PORT}/`),
  ]);
});

test.afterAll(() => {
  for (const child of servers) child.kill();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test("requests go to the configured API origin and are accepted there", async ({ page }) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/tarvenna/")) seen.push(r.url());
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await expect(page.getByRole("navigation")).toBeVisible();

  const requests = async (port: number) =>
    (
      (await (await fetch(`http://127.0.0.1:${port}/__dev/requests`)).json()) as {
        requests: { path: string; accepted: boolean }[];
      }
    ).requests;
  await expect
    .poll(() => requests(API_PORT))
    .toContainEqual(
      expect.objectContaining({ path: "/tarvenna/ticket/system/app/appVersion/audit", accepted: true }),
    );
  expect(await requests(APP_PORT)).toEqual([]);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((u) => u.startsWith(`http://127.0.0.1:${API_PORT}/tarvenna/`))).toBe(true);
});
