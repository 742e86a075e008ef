/*
 * Drives the home screen in a browser against the embedded service and checks what the app hands
 * over to a simulated host page. The search tests set stations and dates through the pickers,
 * press 查询 and compare the JSON payload the host page displays with dates computed by
 * `dayFromToday`. The later tests look at pages and date sheets kept drawn under
 * `.route-prepared`. They park those DOM nodes on `window` and check after the tap that the same
 * nodes became visible, which holds only while the document is not reloaded.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { dayFromToday, devPost, signInOnScreen, storedValue } from "./helpers";

/**
 * Date sheets are dialogs too, so the text filter is what tells the host page apart from them.
 */
const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });

/**
 * Reads the call the app made to its host from the JSON printed on the simulated page. The cast is
 * not checked at run time, so a payload of another shape shows up only in the expectations of the
 * calling test.
 */
async function payloadOf(page: Page) {
  const text = await hostPage(page).getByTestId("hostsim-payload").textContent();
  return JSON.parse(text ?? "{}") as {
    type: string;
    data: { user?: unknown; data: Record<string, unknown> };
  };
}

/**
 * Goes through the whole round of choosing one station: open the picker from the form, search,
 * choose, and wait until the form shows the choice.
 */
async function pickStation(page: Page, side: "出发站" | "到达站", name: string) {
  // The name is matched only up to the space after the side, so this works whatever station the
  // form holds at the moment.
  await page.getByRole("button", { name: new RegExp(`^${side} `) }).click();
  await expect(hostPage(page)).toBeVisible();
  await hostPage(page).getByRole("searchbox", { name: "搜索车站" }).fill(name);
  // The space closing the pattern ends the station name: `^南京 ` would not match a button for 南京南.
  await hostPage(page)
    .getByRole("button", { name: new RegExp(`^${name} `) })
    .click();
  // The picker has to be gone before the next call, or its dialog would satisfy that call's
  // visibility check.
  await expect(hostPage(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: `${side} ${name}` })).toBeVisible();
}

/**
 * Role queries skip what is hidden from the accessibility tree, so this finds the opened sheet and
 * not the ones drawn ahead.
 */
const dateSheet = (page: Page) => page.getByRole("dialog", { name: "选择日期" });

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
  // The 15 days set here are what the one-way test reads back in the sheet's notice.
  await devPost(request, "config", { preSaleDay: 15, grabSaleDay: 30 });
});

test("a one-way search through the station picker and the one-way sheet reaches the train list", async ({
  page,
}) => {
  await page.goto("/");
  await pickStation(page, "出发站", "南京南");
  await pickStation(page, "到达站", "杭州东");
  await page.getByRole("checkbox", { name: "学生票" }).click();

  await page.getByRole("button", { name: /^出发日期/ }).click();
  await expect(dateSheet(page)).toContainText("火车票预售期调整为15天");
  const day = dayFromToday(3);
  await dateSheet(page).getByRole("button", { name: day.cell }).click();
  // One tap is enough in the one-way sheet: choosing a day closes it.
  await expect(dateSheet(page)).toHaveCount(0);

  await page.getByRole("button", { name: "查询" }).click();
  await expect(hostPage(page)).toBeVisible();
  const { type, data } = await payloadOf(page);
  expect(type).toBe("homeDetail_trainList");
  // Nobody is signed in here, and `user` is still sent, with an empty token.
  expect(data.user).toEqual({ accessToken: "" });
  // For 5 March 2025 this expects date 20250305, day 05, re 2025-03-05, month 03 and year 2025,
  // all strings with their zeros kept. Only `dateTime` is a number: local midnight in
  // milliseconds.
  expect(data.data).toEqual({
    date: day.date,
    day: day.date.slice(6),
    re: day.re,
    fromStation: "南京南",
    toStation: "杭州东",
    month: day.date.slice(4, 6),
    year: day.date.slice(0, 4),
    isStudent: "1",
    isOnlyG: "2",
    selected: "1",
    dateTime: day.dateTime,
  });
  // `toEqual` ignores the order of keys, so the order is pinned separately.
  expect(Object.keys(data.data)).toEqual([
    "date",
    "day",
    "re",
    "fromStation",
    "toStation",
    "month",
    "year",
    "isStudent",
    "isOnlyG",
    "selected",
    "dateTime",
  ]);

  await hostPage(page)
    .getByRole("button", { name: /^返回应用/ })
    .click();
  await expect(page.getByRole("button", { name: "南京南-杭州东" })).toBeVisible();
  // The finished search is kept in storage as well as shown on the form, the two stations joined
  // by a hyphen.
  expect(await storedValue(page, "carList")).toBe("南京南-杭州东");
});

test("a round trip through the round-trip sheet sends both days", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("checkbox", { name: "往返票" }).click();
  await page.getByRole("button", { name: /^出发日期/ }).click();
  const out = dayFromToday(1);
  const back = dayFromToday(4);
  await dateSheet(page).getByRole("button", { name: out.cell }).click();
  // The first tap leaves the sheet open and adds 去程 to the cell. `cell` allows text right after
  // the day number, so the same pattern still finds it. Waiting for the mark makes sure the second
  // tap is taken as the return day.
  await expect(dateSheet(page).getByRole("button", { name: out.cell })).toHaveAccessibleName(/^\d\d去程 /);
  await dateSheet(page).getByRole("button", { name: back.cell }).click();
  await expect(dateSheet(page)).toHaveCount(0);
  // The month loses its leading zero and the day keeps it: 20250309 is expected as 3月09日.
  await expect(page.getByRole("button", { name: /^出发日期/ })).toContainText(
    `${Number(back.date.slice(4, 6))}月${back.date.slice(6)}日`,
  );

  await page.getByRole("button", { name: "查询" }).click();
  await expect(hostPage(page)).toBeVisible();
  const { type, data } = await payloadOf(page);
  expect(type).toBe("pages/homePage/homeDetail/doubleTrain/doubleTrainList");
  expect(Object.keys(data.data)).toHaveLength(13);
  expect(data.data).toMatchObject({ date: out.date, re: out.re, dateTime: out.dateTime });
  // Each leg travels as a JSON string inside the JSON payload, so it needs parsing a second time.
  const outMap = JSON.parse(data.data.selectedTicketyTypeArr as string);
  const backMap = JSON.parse(data.data.backSelectedTicketyTypeArr as string);
  // No station was picked in this test, so 北京 and 上海 are what the form starts with. `selected` is
  // a number inside a leg, while the one-way payload carries it as a string.
  expect(outMap).toMatchObject({ date: out.date, dateTime: out.dateTime, selected: 1, fromStation: "北京" });
  expect(backMap).toMatchObject({ date: back.date, re: back.re, dateTime: back.dateTime, toStation: "上海" });
});

test("the host asking for a sign-in opens it, and the list is opened again once it closes", async ({
  page,
  request,
}) => {
  await devPost(request, "reset");
  await page.goto("/");
  await page.getByRole("button", { name: "查询" }).click();
  await expect(hostPage(page)).toBeVisible();
  // Read before the tap, because the host page closes for the sign-in and the next one shows
  // another payload.
  const first = await payloadOf(page);
  await hostPage(page)
    .getByRole("button", { name: /^购票前需要登录/ })
    .click();

  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
  await signInOnScreen(page, request, "13600000051");

  await expect(hostPage(page)).toBeVisible();
  const second = await payloadOf(page);
  expect(second.type).toBe("homeDetail_trainList");
  // The second call carries the new session and the same search.
  expect(second.data.data).toEqual(first.data.data);
  expect(first.data.user).toEqual({ accessToken: "" });
  // The token differs from run to run, so any string of at least 16 characters will do.
  expect(second.data.user).toMatchObject({ accessToken: expect.stringMatching(/.{16}/) });
  await hostPage(page)
    .getByRole("button", { name: /^返回应用/ })
    .click();
  await expect(hostPage(page)).toHaveCount(0);
});

test.describe("with a position in Shanghai", () => {
  // Applies to this group alone; the other tests run without a position.
  test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });

  test("the departure becomes 上海, and the station picker is told the city", async ({ page }) => {
    await page.goto("/");
    // Waits for the position to replace the departure the form starts with; a tap before that
    // would send the picker another city.
    await expect(page.getByRole("button", { name: "出发站 上海" })).toBeVisible();
    await page.getByRole("button", { name: "出发站 上海" }).click();
    const { data } = await payloadOf(page);
    expect(data.data).toEqual({ name: "上海", city: "上海", forth: "0", frome: "0" });
  });
});

/**
 * A CSS locator, since role queries cannot see a page that is kept out of the accessibility tree.
 */
const signInAhead = (page: Page) => page.locator('.route-prepared[data-route="/login-page"]');

test("signed out, a sign-in page is kept drawn ahead, out of reach, and the tab's tap shows those very nodes", async ({
  page,
}) => {
  await page.goto("/");
  await expect(signInAhead(page)).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "手机号" })).toHaveCount(0);
  // Keeps the node itself, not a selector, so that the check after the tap can tell this page from
  // a newly drawn copy.
  await signInAhead(page).evaluate((node) => {
    (window as unknown as { drawn: Element }).drawn = node;
  });
  await page.getByRole("navigation").getByRole("button", { name: "订单" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toBeVisible();
  expect(
    await page.evaluate(() => {
      const drawn = (window as unknown as { drawn: Element }).drawn;
      // Had the app drawn the page anew, the kept node would be detached and `isConnected` false.
      return drawn.isConnected && drawn.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    }),
  ).toBe(true);
  // It starts as the sign-in page always does.
  await expect(page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" })).not.toBeChecked();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("heading", { name: "Tarvenna·急你所急" })).toHaveCount(0);
  // Another one is drawn ahead for the next tap.
  await expect(signInAhead(page)).toHaveCount(1);
});

/** The date sheets drawn ahead, unseen: their number, and how many of them are reachable at all. */
const drawnAhead = (page: Page) =>
  page.evaluate(() => {
    const sheets = [...document.querySelectorAll(".route-prepared [role=dialog]")];
    // A sheet counts as reachable if it is visible or lies outside an inert subtree, so a count of
    // 0 means every sheet is both unseen and inert.
    return {
      sheets: sheets.length,
      months: sheets.map((sheet) => sheet.querySelectorAll(".cal-month").length),
      reachable: sheets.filter(
        (sheet) =>
          sheet.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
          !sheet.closest("[inert]"),
      ).length,
    };
  });

test("both date sheets are drawn ahead, unseen and out of reach, and a tap shows the drawn one whole in its first frame", async ({
  page,
}) => {
  await page.goto("/");
  await expect.poll(() => drawnAhead(page)).toEqual({ sheets: 2, months: [2, 2], reachable: 0 });
  // Nothing of them is in the accessibility tree, nor can it take the focus.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "选择日期" })).toHaveCount(0);
  const row = page.getByRole("button", { name: /^出发日期/ });
  // Each frame notes whether the sheet drawn ahead is shown, with its notice and its months.
  await page.evaluate(() => {
    const w = window as unknown as { sheetFrames: { shown: boolean; notice: boolean; months: number }[] };
    // Both sheets as drawn ahead: either may stand first, as a form change draws one anew.
    const drawn = [...document.querySelectorAll(".route-prepared .date-sheet")];
    w.sheetFrames = [];
    const note = () => {
      const shown = drawn.find(
        (sheet) =>
          sheet.isConnected && sheet.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
      // With no sheet shown the optional chain gives undefined, which `!= null` also turns into
      // false.
      w.sheetFrames.push({
        shown: shown !== undefined,
        notice: shown?.querySelector(".date-sheet-notice") != null,
        months: shown?.querySelectorAll(".cal-month").length ?? 0,
      });
      // The cap ends the sampling: 40 frames are about two thirds of a second at 60 frames a
      // second.
      if (w.sheetFrames.length < 40) requestAnimationFrame(note);
    };
    // Sampling starts before the tap, so the first frame that shows the sheet is among those
    // noted.
    requestAnimationFrame(note);
  });
  await row.click();
  await expect(dateSheet(page).getByRole("region")).toHaveCount(2);
  type Frame = { shown: boolean; notice: boolean; months: number };
  const noted = () => page.evaluate(() => (window as unknown as { sheetFrames: Frame[] }).sheetFrames);
  // A quick machine shows the sheet before the frame that shows it has been noted.
  await expect
    .poll(async () => {
      const sofar = await noted();
      // Stops at the first shown frame or at the cap. If the sheet never showed, `findIndex` below
      // gives -1 and the test fails there instead of hanging.
      return sofar.some((f) => f.shown) || sofar.length >= 40;
    })
    .toBe(true);
  const frames = await noted();
  const first = frames.findIndex((f) => f.shown);
  expect(first).toBeGreaterThanOrEqual(0);
  // A sheet filled in after it appears would fail here, even if it were complete a frame later.
  expect(frames[first]).toEqual({ shown: true, notice: true, months: 2 });
  await expect(dateSheet(page).getByRole("heading", { name: "选择日期" })).toBeVisible();
});

test("a date sheet drawn ahead follows the form: after a new date, the next opening marks that date", async ({
  page,
}) => {
  await page.goto("/");
  await expect.poll(() => drawnAhead(page)).toMatchObject({ sheets: 2 });
  await page.getByRole("button", { name: /^出发日期/ }).click();
  // `nth` counts from zero, so this is the fourth day that can be booked.
  const later = dateSheet(page)
    .getByRole("button", { name: /可预订$/ })
    .nth(3);
  // The label has to be read before the tap, which closes the sheet; the reopened sheet must show
  // the same label followed by 已选.
  const name = (await later.getAttribute("aria-label"))!;
  await later.click();
  await expect(dateSheet(page)).toHaveCount(0);
  // Drawn ahead again, for the new date.
  await expect.poll(() => drawnAhead(page)).toMatchObject({ sheets: 2, months: [2, 2] });
  // Taken only after the sheets were redrawn for the new date, as nodes kept from before the
  // choice could have been replaced.
  const drawn = await page.evaluate(() => {
    const nodes = [...document.querySelectorAll(".route-prepared .date-sheet")];
    (window as unknown as { drawn: Element[] }).drawn = nodes;
    return nodes.length;
  });
  expect(drawn).toBe(2);
  await page.getByRole("button", { name: /^出发日期/ }).click();
  await expect(dateSheet(page).getByRole("button", { name: `${name} 已选` })).toBeVisible();
  // Both sheets were kept but the tap opens one, so a single visible node is enough.
  expect(
    await page.evaluate(() =>
      (window as unknown as { drawn: Element[] }).drawn.some((node) =>
        node.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      ),
    ),
  ).toBe(true);
});
