import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./fixtures";

/**
 * A bundle built for another backend: the app is served from one origin and every request goes
 * to the configured API origin, signed with the configured values, through CORS. Both servers take
 * a free port from the system and report it themselves, so no other program can stand in for them.
 */
const signing = { VITE_SIGN_USERNAME: "87654321", VITE_SIGN_SECRET: "0123456789abcdef0" };
const READY = /Tarvenna is running at http:\/\/localhost:(\d+)/;

let outDir = "";
let apiPort = 0;
let appPort = 0;
const servers: ChildProcess[] = [];

/** Starts a server of this checkout and resolves with the port it bound; fails as soon as it exits. */
function startServer(env: Record<string, string>): Promise<number> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", TARVENNA_DEV_CONTROL: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  servers.push(child);
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not come up:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = READY.exec(output);
      if (!ready) return;
      clearTimeout(timer);
      resolve(Number(ready[1]));
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The backend knows the bundle's signing values; the site serving the bundle is a plain host.
  apiPort = await startServer(signing);
  outDir = mkdtempSync(join(tmpdir(), "tarvenna-other-"));
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
    {
      env: { ...process.env, ...signing, VITE_API_ORIGIN: `http://127.0.0.1:${apiPort}` },
      encoding: "utf8",
    },
  );
  if (build.status !== 0) throw new Error(build.stderr);
  appPort = await startServer({ TARVENNA_DIST: outDir });
});

test.afterAll(() => {
  for (const child of servers) child.kill();
  if (!outDir) return;
  rmSync(outDir, { recursive: true, force: true });
  // The build writes its compressed copies beside itself.
  rmSync(`${outDir}-compressed`, { recursive: true, force: true });
});

test("requests go to the configured API origin and are accepted there", async ({ page }) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/tarvenna/")) seen.push(r.url());
  });
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await expect(page.getByRole("navigation")).toBeVisible();

  const requests = async (port: number) =>
    (
      (await (await fetch(`http://127.0.0.1:${port}/__dev/requests`)).json()) as {
        requests: { path: string; accepted: boolean }[];
      }
    ).requests;
  await expect
    .poll(() => requests(apiPort))
    .toContainEqual(
      expect.objectContaining({ path: "/tarvenna/ticket/system/app/appVersion/audit", accepted: true }),
    );
  expect(await requests(appPort)).toEqual([]);
  // The build's prerender has already called the API origin: wait for the page's own requests.
  await expect.poll(() => seen.length).toBeGreaterThan(0);
  expect(seen.every((u) => u.startsWith(`http://127.0.0.1:${apiPort}/tarvenna/`))).toBe(true);
});
