// Screenshots the contact sheet for review: node art/shoot.mjs [width ...] (default 375 and 1600).
// Writes /tmp/art-sheet-<width>.png, and at 2x each mock-up as /tmp/art-scene-<n>.png and the
// asset grid in strips as /tmp/art-grid-<n>.png, for a closer look. Uses the system Chromium; the sheet needs no network.
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";

const sheet = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), "contact-sheet.html")).href;
const widths = process.argv.slice(2).map(Number);
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--proxy-server=127.0.0.1:9"],
});
try {
  for (const width of widths.length ? widths : [375, 1600]) {
    const page = await browser.newPage({ viewport: { width, height: 800 }, deviceScaleFactor: 1 });
    await page.goto(sheet);
    await page.waitForLoadState("load");
    const broken = await page.$$eval("img", (imgs) =>
      imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute("src")),
    );
    if (broken.length) console.log("broken images:", broken);
    const out = `/tmp/art-sheet-${width}.png`;
    await page.screenshot({ path: out, fullPage: true });
    console.log(out);
    await page.close();
  }
  const page = await browser.newPage({ viewport: { width: 1600, height: 800 }, deviceScaleFactor: 2 });
  await page.goto(sheet);
  const scenes = await page.$$(".phone");
  for (const [n, scene] of scenes.entries()) await scene.screenshot({ path: `/tmp/art-scene-${n + 1}.png` });
  await page.setViewportSize({ width: 900, height: 800 });
  await page.evaluate(() => window.scrollTo(0, 0));
  const box = await page.locator(".grid").boundingBox();
  if (box) {
    for (let y = 0, n = 1; y < box.height; y += 600, n++) {
      const clip = { x: box.x, y: box.y + y, width: box.width, height: Math.min(600, box.height - y) };
      await page.screenshot({ path: `/tmp/art-grid-${n}.png`, clip, fullPage: true });
    }
  }
  await page.close();
} finally {
  await browser.close();
}
