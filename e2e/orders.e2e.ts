/*
 * Drives the order centre in the browser and compares what it shows with what the service
 * answered. watchOrderLists listens on the page and fills an array in the background. The tests
 * therefore start it before page.goto and read from it once a card, a panel or a poll shows that
 * the answer has arrived. Sign-in happens before each test, while loading the app and opening the
 * orders is left to the test, so that listeners and routes can be put in place first. Panels are
 * found by tab position, whereas requests are told apart by query type, and the two numbers part
 * ways at the last tab.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { CHILD_BASELINES, signedIn } from "./helpers";

// Screenshots for a person to look at; kept out of test-results/, which each run empties.
const SHOTS = `${process.env.SHOTS_DIR ?? "screenshots"}/orders`;
/**
 * Used both as a URL ending and inside a route glob, so a list request that carried a query string
 * would match neither.
 */
const ORDER_LIST = "/tarvenna/ticket/system/app/train/order/list";

interface OrderRecord {
  orderId: string;
  grabOrderStatus: number | null;
}

/** Every order list request the page sends, with the records it was answered with. */
function watchOrderLists(page: Page) {
  // Handed back while still empty and filled later by the listener, so a caller has to wait for an
  // entry before reading it.
  const loads: { body: Record<string, unknown>; records: OrderRecord[] }[] = [];
  // An entry is added only after the answer's JSON has been read, which can be a moment after the
  // response itself arrives.
  page.on("response", async (response) => {
    if (!response.url().endsWith(ORDER_LIST)) return;
    // The request wraps its parameters in an outer object; only the inner body is kept for
    // comparison.
    const body = (response.request().postDataJSON() as { body: Record<string, unknown> }).body;
    const answer = (await response.json()) as { dataInfo: { records: OrderRecord[] } };
    loads.push({ body, records: answer.dataInfo.records });
  });
  return loads;
}

/**
 * The index is the tab's position, not its query type: 退票 is panel 4 but asks for type 5.
 */
const panel = (page: Page, index: number) => page.locator(`#order-tabpanel-${index}`);
const cards = (where: Locator) => where.locator(".order-cell");
/**
 * Found by its text because the dialog's accessible name changes with the page it simulates.
 */
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });

/**
 * Expects the app to be loaded already; waiting for the heading keeps later steps from acting on
 * the previous tab.
 */
async function openOrders(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "订单" }).click();
  await expect(page.getByRole("heading", { name: "订单中心" })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await signedIn(page, request);
});

test("each tab loads its own orders with its query type and shows them all", async ({ page }) => {
  const loads = watchOrderLists(page);
  await page.goto("/");
  await openOrders(page);
  const tabs = ["全部", "抢票中", "待支付", "处理中", "退票"];
  // Runs parallel to the tab names, so a tab added to one list needs its entry in the other. Type
  // 4 is skipped on purpose: the check after the loop fails if it was requested.
  const queryTypes = [0, 1, 2, 3, 5];
  for (const [index, name] of tabs.entries()) {
    await page.getByRole("tab", { name }).click();
    await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    // Selection can change before the answer comes, hence the poll. It filters by type because
    // lists of other tabs may be in the array too.
    await expect
      .poll(() => loads.filter((l) => l.body.queryType === queryTypes[index]).length)
      .toBeGreaterThan(0);
    const load = loads.findLast((l) => l.body.queryType === queryTypes[index])!;
    // The whole body is compared, so an additional field fails as well; the page number is the
    // number 0 while the page size is the string "50".
    expect(load.body).toEqual({ queryType: queryTypes[index], pageNo: 0, pageSize: "50" });
    // Without this, an empty answer and an empty panel would agree at 0 and the count below would
    // prove nothing.
    expect(load.records.length).toBeGreaterThan(0);
    await expect(cards(panel(page, index))).toHaveCount(load.records.length);
    await page.waitForTimeout(400); // the pager's slide
    await page.screenshot({ path: `${SHOTS}/orders-tab-${index}-${name}.png` });
  }
  expect(loads.map((l) => l.body.queryType)).not.toContain(4);
  // Back on the first tab, its own rows are still there.
  await page.getByRole("tab", { name: "全部" }).click();
  await expect(cards(panel(page, 0))).toHaveCount(loads.find((l) => l.body.queryType === 0)!.records.length);
});

/** A card named first by this summary (route, dates, status), then by what it shows. */
const bySummary = (summary: RegExp) => new RegExp(`${summary.source.replace(/\$$/, "")} `);

test("status labels carry the vocabulary's colours", async ({ page }) => {
  await page.goto("/");
  await openOrders(page);
  const orange = "rgb(238, 128, 0)";
  // One label can have two colours: 未抢票 is orange on the first route and grey on the second, so
  // those cards are picked by their whole summary. The second pattern also admits 、 between
  // several dates.
  const cases: [RegExp, string, string][] = [
    [bySummary(/^杭州东到南京南，[-\d]+，未抢票$/), "未抢票", orange],
    [bySummary(/^南京南到北京南，[-\d、]+，未抢票$/), "未抢票", "rgb(102, 102, 102)"],
    [/出票失败/, "出票失败", "rgb(238, 56, 0)"],
    [/改签失败/, "改签失败", orange],
    [/已支付/, "已支付", "rgb(0, 195, 115)"],
    [/未知/, "未知", orange],
  ];
  for (const [name, label, colour] of cases) {
    // The exact match picks the element holding just the label; the card's summary contains the
    // same status inside a longer text.
    const status = panel(page, 0).getByRole("button", { name }).getByText(label, { exact: true });
    await expect(status).toHaveCSS("color", colour);
  }
  await expect(panel(page, 0).getByText("G1  G3", { exact: true })).toBeVisible();
});

test("a card's stations and train numbers share one baseline", async ({ page }) => {
  await page.goto("/");
  await openOrders(page);
  await expect(cards(panel(page, 0)).first()).toBeVisible();
  // The helper is pasted in as source text and called inside the page with the selector; the
  // result has one array of positions per route row.
  const rows: number[][] = await page.evaluate(`(${CHILD_BASELINES})("#order-tabpanel-0 .order-cell-route")`);
  // The loop below would pass on no rows at all, so at least one is required.
  expect(rows.length).toBeGreaterThan(0);
  // Positions are taken relative to the row's first child and rounded: 100, 100.3, 100.4 gives 0,
  // 0, 0, while 100, 100.6, 100 gives 0, 1, 0 and fails. A row must also have exactly three
  // children.
  for (const row of rows) expect(row.map((y) => Math.round(y - row[0]!))).toEqual([0, 0, 0]);
});

test("a tap on an ordinary and on a grabbing card opens the host's detail page with order_id", async ({
  page,
}) => {
  const loads = watchOrderLists(page);
  await page.goto("/");
  await openOrders(page);
  await expect(cards(panel(page, 0)).first()).toBeVisible();
  // The first tab's records are the reference for both cases: an order opened from 抢票中 must be
  // among them too.
  const records = loads.find((l) => l.body.queryType === 0)!.records;

  const cases = [
    { tab: "全部", index: 0, card: /^北京南到上海虹桥，[-\d]+，待支付$/, title: "订单详情 · 单程" },
    { tab: "抢票中", index: 1, card: /^杭州东到南京南，[-\d]+，未抢票$/, title: "抢票详情" },
  ];
  for (const { tab, index, card, title } of cases) {
    await page.getByRole("tab", { name: tab }).click();
    // The button's name continues after the summary, so bySummary swaps the closing $ for a space:
    // a pattern ending in 待支付$ becomes one ending in "待支付 ".
    const target = panel(page, index).getByRole("button", { name: bySummary(card) });
    // The tab's list may still be loading: its cards are counted once the one to tap is there.
    await expect(target).toBeVisible();
    // Finds the tapped card's place in the panel, which is then used as an index into the answer's
    // records, so cards must be in the answer's order. The hidden summary is tested alone here, so
    // the pattern keeps its $. With no match the position is -1 and reading the record's id
    // throws.
    const position = await cards(panel(page, index)).evaluateAll(
      (all, name) =>
        all.findIndex((el) => new RegExp(name).test(el.querySelector("[hidden]")?.textContent ?? "")),
      card.source,
    );
    const load = loads.findLast((l) => l.body.queryType === [0, 1][index])!;
    await target.click();
    const simulated = hostPage(page);
    await expect(simulated).toHaveAccessibleName(title);
    // The simulated page prints the message it was opened with as JSON; the parameters for the
    // detail page sit in the inner data object.
    const payload = JSON.parse((await simulated.getByTestId("hostsim-payload").textContent()) ?? "{}");
    expect(payload.data.data).toEqual({ order_id: load.records[position]!.orderId });
    expect(records.map((r) => r.orderId)).toContain(payload.data.data.order_id);
    await page.waitForTimeout(400); // the host page's slide
    await page.screenshot({ path: `${SHOTS}/orders-detail-${index}.png` });
    await simulated.getByRole("button", { name: "返回" }).first().click();
    // The next round looks for the same dialog, so the old one has to be gone before another card
    // is tapped.
    await expect(simulated).toHaveCount(0);
  }
});

test("swiping the pager selects the tab, and pulling down reloads with the green header", async ({
  page,
}) => {
  const loads = watchOrderLists(page);
  await page.goto("/");
  await openOrders(page);
  await expect(cards(panel(page, 0)).first()).toBeVisible();

  // Two widths to the left edge of the third panel: at a width of 390 the pager scrolls to 780,
  // which is index 2.
  await page.locator(".order-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(page.getByRole("tab", { name: "待支付" })).toHaveAttribute("aria-selected", "true");
  await expect(cards(panel(page, 2)).first()).toBeVisible();

  // Counted after the panel shows its cards, so that its first load is part of the baseline and
  // not mistaken for the reload.
  const before = loads.filter((l) => l.body.queryType === 2).length;
  const box = (await panel(page, 2).boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty point list for touchEnd, so the y given there goes unused; x stays
  // fixed to keep the pull vertical.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", box.y + 20);
  // Twelve moves of 20 px take the finger from 20 to 260 px below the panel's top, a pull of 240
  // px in small steps.
  for (let step = 1; step <= 12; step++) await touch("touchMove", box.y + 20 + step * 20);
  // Checked with the finger still down: the header text and colour belong to the held state, and
  // 刷新完成 is awaited after the release.
  await expect(panel(page, 2).getByText("刷新完毕")).toBeVisible();
  await expect(panel(page, 2).getByText("下拉刷新")).toHaveCSS("color", "rgb(0, 195, 115)");
  await page.screenshot({ path: `${SHOTS}/orders-pull.png` });
  await touch("touchEnd", 0);
  await expect(panel(page, 2).getByText("刷新完成")).toBeVisible();
  await expect.poll(() => loads.filter((l) => l.body.queryType === 2).length).toBe(before + 1);
});

test("a tab whose answer holds no orders shows the empty view", async ({ page }) => {
  // Set up before the app loads so that no list request slips past it. Just type 3 is answered
  // here, with the usual envelope around an empty list; the other tabs still get the service's own
  // answers.
  await page.route(`**${ORDER_LIST}`, async (route) => {
    const { body } = route.request().postDataJSON() as { body: { queryType: number } };
    if (body.queryType !== 3) return route.continue();
    await route.fulfill({ json: { returnCode: 200, message: "", dataInfo: { records: [] } } });
  });
  await page.goto("/");
  await openOrders(page);
  await page.getByRole("tab", { name: "处理中" }).click();
  await expect(panel(page, 3).getByText("暂无内容")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/orders-empty.png` });
});
