// The full order centre in WebKit, for `npm run bench`: run under a display as
//   node --import tsx bench/lib/order_centre_webkit.ts BASE_URL RESULT.json
// WebKitGTK at a phone's pixel ratio (2), no CPU throttling (the engine has none), each tab
// scrolled by script while every frame is timed. Writes what `measureOrderCentre` resolves with.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openPhoneWindow } from "../../e2e/webkit/browser";
import { countNodes, fillOrderCentre, scrollTab, showOrderTab } from "../../e2e/webkit/order_centre";
import { Phone } from "../../e2e/webkit/phone";
import { type FrameSummary, frameSummary, fullCentreSession, PER_TAB, TAB_NAMES } from "./order_centre.mjs";

const [baseUrl, out, passes = "2"] = process.argv.slice(2);
if (!baseUrl || !out) throw new Error("usage: order_centre_webkit.ts BASE_URL RESULT.json [PASSES]");

const dir = mkdtempSync(join(tmpdir(), "bench-webkit-"));
const faultLog = join(dir, "faults.jsonl");
const { driver, session } = await openPhoneWindow({
  size: { width: 375, height: 667 },
  faultLog,
  env: { GDK_SCALE: "2" },
});
try {
  const phone = new Phone(session, baseUrl, { pageLog: faultLog, printed: () => driver.printed() });
  await phone.seedSession(await fullCentreSession(baseUrl, "13700000253"));
  await phone.goto("/");
  await fillOrderCentre(phone);
  const { nodes, drawn } = await countNodes(phone);
  const pixelRatio = await phone.eval<number>("return devicePixelRatio");
  const tabs: Record<string, FrameSummary> = {};
  for (const [index, name] of TAB_NAMES.entries()) {
    await showOrderTab(phone, index);
    tabs[name] = frameSummary(await scrollTab(phone, index, Number(passes)));
  }
  writeFileSync(out, JSON.stringify({ cards: TAB_NAMES.length * PER_TAB, drawn, nodes, pixelRatio, tabs }));
} finally {
  await session.delete().catch(() => undefined);
  await driver.stop();
  rmSync(dir, { recursive: true, force: true });
}
