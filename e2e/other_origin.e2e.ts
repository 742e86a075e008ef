import { expect, test } from "./fixtures";
import { OwnServers } from "./servers";

/**
 * A bundle built for another backend: the app is served from one origin and every request goes
 * to the configured API origin, signed with the configured values, through CORS. Both servers take
 * a free port from the system and report it themselves, so no other program can stand in for them.
 */
const signing = { VITE_SIGN_USERNAME: "87654321", VITE_SIGN_SECRET: "0123456789abcdef0" };
const servers = new OwnServers();
let apiPort = 0;
let appPort = 0;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The backend knows the bundle's signing values; the site serving the bundle is a plain host.
  apiPort = await servers.start({ TARVENNA_DEV_CONTROL: "1", ...signing });
  const outDir = servers.build({ ...signing, VITE_API_ORIGIN: `http://127.0.0.1:${apiPort}` });
  appPort = await servers.start({ TARVENNA_DEV_CONTROL: "1", TARVENNA_DIST: outDir });
});

test.afterAll(() => servers.stopAll());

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
