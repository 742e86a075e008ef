// What the app costs to start: the JS and CSS a phone fetches on opening "/" (until the network is
// quiet, with no tap), gzipped at level 9, plus what index.html carries inline.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { distDir } from "./serve.mjs";

const CODE = /\.(?:m?js|css)$/;
const INLINE = /<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g;

const gzipSize = (data) => gzipSync(data, { level: 9 }).length;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Inline scripts and styles of the built index.html, as one entry. */
function inlineCode() {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const code = [...html.matchAll(INLINE)].map((match) => match[2]).join("\n");
  return code.trim() ? [{ path: "index.html (inline)", gzip: gzipSize(code) }] : [];
}

/** Every JS and CSS file of the bundle. */
export function bundleCode() {
  return filesUnder(distDir)
    .filter((path) => CODE.test(path))
    .map((path) => ({ path: relative(distDir, path), gzip: gzipSize(readFileSync(path)) }));
}

/** Opens the page in a fresh phone-sized context and lists the code it fetched on its own. */
export async function startupCode(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true });
  const page = await context.newPage();
  // Data Saver turns off the idle fetch of route chunks after the first paint: that is not start-up code.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setDataSaverOverride", { dataSaverEnabled: true });
  const fetched = new Set();
  page.on("request", (request) => {
    const { pathname, origin } = new URL(request.url());
    if (origin === new URL(url).origin && CODE.test(pathname)) fetched.add(pathname.slice(1));
  });
  await page.goto(url, { waitUntil: "networkidle" });
  // Work scheduled after load (idle callbacks, timers) may still fetch code.
  await page.waitForTimeout(1000);
  await page.waitForLoadState("networkidle");
  await context.close();
  const files = [...fetched]
    .sort()
    .map((path) => ({ path, gzip: gzipSize(readFileSync(join(distDir, path))) }));
  return [...inlineCode(), ...files];
}

export const total = (entries) => entries.reduce((sum, entry) => sum + entry.gzip, 0);
