/*
 * Walks the app on a phone-sized WebKit page, from the home form and its date sheets through
 * sign-in, orders, profile and settings to embedded web pages. Before each test the dev endpoints
 * reset the server and set the sale windows; tests that need a user seed a session before the
 * first `goto`, so the app loads with it in place. Targets are plain descriptions handed to
 * `phone`, which taps, fills, or waits until something is there or gone. Where a road leads out of
 * the app, the simulated host page shows what it was handed as JSON, and the test compares that.
 */
import { CHILD_BASELINES, dayFromToday, devGet, devPost, openSession } from "../helpers";
import { expect, SHOTS, test } from "./fixtures";
import { css, type Phone, role, type Target } from "./phone";

/** The main roads through the app, walked in WebKit as the Chromium suite walks them. */

const tab = (label: string) => role("button", label, { within: role("navigation", "主导航") });
/**
 * Found by its text, as no name is given for it. Other targets are nested in it with `within`, so
 * its 返回 cannot be mixed up with the app's own button of that name.
 */
const hostPage = role("dialog", undefined, { text: "Simulated host page" });
const dateSheet = role("dialog", "选择日期");
const toast = (text: string) => role("status", undefined, { text });
const userRow = css(".mine-user-row");

/**
 * Reads the JSON the host page displays. The outer `data` wraps the user and the opened page's own
 * data, which is why callers look at `data.data`. The cast checks nothing at run time, and text
 * that is not JSON throws here.
 */
async function payloadOf(phone: Phone) {
  const text = await phone.text(css("[data-testid='hostsim-payload']", { within: hostPage }));
  return JSON.parse(text) as {
    type: string;
    data: { user?: { accessToken: string }; data: Record<string, unknown> };
  };
}

async function leaveHostPage(phone: Phone) {
  await phone.tap(role("button", /^返回应用/, { within: hostPage }));
  await phone.gone(hostPage);
}

/**
 * Both patterns end in a space, so the first finds the side's button whatever station it shows
 * now, and the second cannot take a longer name: `^南京 ` does not match a button starting with 南京南.
 * The last wait proves the choice reached the form, not just that the host page closed.
 */
async function pickStation(phone: Phone, side: "出发站" | "到达站", name: string) {
  await phone.tap(role("button", new RegExp(`^${side} `)));
  await phone.fill(role("searchbox", "搜索车站", { within: hostPage }), name);
  await phone.tap(role("button", new RegExp(`^${name} `), { within: hostPage }));
  await phone.gone(hostPage);
  await phone.get(role("button", `${side} ${name}`));
}

async function openProfile(phone: Phone) {
  await phone.tap(tab("我的"));
  await phone.get(role("heading", "我的"));
}

async function openSettings(phone: Phone) {
  await openProfile(phone);
  await phone.tap(role("button", "设置"));
  await phone.get(role("heading", "设置"));
}

/**
 * The request type is borrowed from `openSession`, so the two cannot drift apart. The session is
 * returned for tests that compare what the app shows with it, such as the user name on the
 * profile.
 */
async function signedIn(phone: Phone, request: Parameters<typeof openSession>[0], telNum: string) {
  const session = await openSession(request, telNum);
  await phone.seedSession(session);
  return session;
}

test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
  // The 15 here is the number the date sheet's notice must show in the one-way test; change both
  // together.
  await devPost(request, "config", { preSaleDay: 15, grabSaleDay: 30 });
});

test("start: the home tab, phone-sized, with its search form", async ({ phone }) => {
  await phone.goto("/");
  await phone.get(role("button", "查询"));
  expect(await phone.viewport()).toEqual({ width: 375, height: 667 });
  // Scripts run as a function body, so a value comes back only through `return`.
  expect(await phone.eval("return navigator.userAgent")).toContain("iPhone");
  await phone.screenshot(`${SHOTS}/home.png`);
});

test("home: stations, the one-way sheet and a day, then the train list", async ({ phone }) => {
  await phone.goto("/");
  await pickStation(phone, "出发站", "南京南");
  await pickStation(phone, "到达站", "杭州东");
  // Anchored at the start only, because the button's name goes on with the chosen day.
  await phone.tap(role("button", /^出发日期/));
  expect(await phone.text(dateSheet)).toContain("火车票预售期调整为15天");
  await phone.screenshot(`${SHOTS}/one_way_sheet.png`);
  // Three days ahead lies inside the 15-day window set before each test. `cell` names the day in
  // the sheet, `date` is the form the payload carries.
  const day = dayFromToday(3);
  await phone.tap(role("button", day.cell, { within: dateSheet }));
  await phone.gone(dateSheet);

  await phone.tap(role("button", "查询"));
  const { type, data } = await payloadOf(phone);
  expect(type).toBe("homeDetail_trainList");
  expect(data.data).toMatchObject({
    date: day.date,
    fromStation: "南京南",
    toStation: "杭州东",
    selected: "1",
  });
  await leaveHostPage(phone);
  await phone.get(role("button", "南京南-杭州东"));
});

test("home: the round-trip sheet takes an outbound and a return day", async ({ phone }) => {
  await phone.goto("/");
  await phone.tap(role("checkbox", "往返票"));
  await phone.tap(role("button", /^出发日期/));
  const out = dayFromToday(1);
  const back = dayFromToday(4);
  // The first tap must leave the sheet open, so its closing is awaited only after the return day.
  // The outbound cell is then found under its new name: a date ending in 05 gives 5, and the
  // pattern takes both 5去程 and 05去程.
  await phone.tap(role("button", out.cell, { within: dateSheet }));
  // The chosen day is named first by what it shows: its number and "去程".
  await phone.get(role("button", new RegExp(`^0?${Number(out.date.slice(6))}去程 `), { within: dateSheet }));
  await phone.screenshot(`${SHOTS}/round_trip_sheet.png`);
  // The sheet's own faces are named before the app's (a list with \`inherit\` in it was dropped whole).
  expect(
    await phone.eval("return getComputedStyle(document.querySelector('.cal-week-title')).fontFamily"),
  ).toMatch(/^"?PingFangSC-Semibold"?, -apple-system/);
  await phone.tap(role("button", back.cell, { within: dateSheet }));
  await phone.gone(dateSheet);
  // The month loses its leading zero and the day keeps it: 20250308 is expected as 3月08日.
  expect(await phone.text(role("button", /^出发日期/))).toContain(
    `${Number(back.date.slice(4, 6))}月${back.date.slice(6)}日`,
  );

  await phone.tap(role("button", "查询"));
  const { type, data } = await payloadOf(phone);
  expect(type).toBe("pages/homePage/homeDetail/doubleTrain/doubleTrainList");
  expect(data.data).toMatchObject({ date: out.date, re: out.re });
  // The return leg travels as a JSON string inside the payload, so it needs a second parse.
  expect(JSON.parse(data.data.backSelectedTicketyTypeArr as string)).toMatchObject({ date: back.date });
});

test("sign-in by code: number, SMS code, agreement, then signed in", async ({ phone, request }) => {
  const telNum = "13600000001";
  await phone.goto("/");
  await phone.tap(tab("抢票"));
  await phone.get(role("heading", "Tarvenna·急你所急"));
  await phone.fill(role("textbox", "手机号"), telNum);
  await phone.get(role("toolbar"));
  await phone.tap(role("button", "获取验证码"));
  // The button turning into a countdown, such as 59s, shows the request was taken; only then is
  // the code asked for.
  await phone.get(role("button", /^\d+s$/));
  const { code } = await devGet<{ code: string }>(request, `sms?telNum=${telNum}`);
  await phone.fill(role("textbox", "验证码"), code);
  await phone.screenshot(`${SHOTS}/sign_in.png`);
  await phone.tap(role("checkbox", "同意用户服务协议和隐私政策"));
  expect(await phone.attribute(role("checkbox", "同意用户服务协议和隐私政策"), "aria-checked")).toBe("true");
  await phone.tap(role("button", "登录"));
  await phone.gone(role("heading", "Tarvenna·急你所急"));
  // Polled, since the screen may close before the number is stored.
  await phone.until("the stored number", async () => (await phone.storedValue("phone")) === telNum);
  expect(await phone.storedValue("token")).toBeTruthy();

  // Signed in now, the same tab opens the host page instead of the sign-in screen.
  await phone.tap(tab("抢票"));
  await phone.get(hostPage);
});

test("order centre: each tab's orders, a pull to refresh, an order's detail page", async ({
  phone,
  request,
}) => {
  await signedIn(phone, request, "13800138000");
  await phone.goto("/");
  await phone.tap(tab("订单"));
  await phone.get(role("heading", "订单中心"));
  // The order matters: a name's index is also its panel's id, so 待支付 at index 2 is checked in
  // `#order-tabpanel-2`.
  const tabs = ["全部", "抢票中", "待支付", "处理中", "退票"];
  for (const [index, name] of tabs.entries()) {
    await phone.tap(role("tab", name));
    await phone.until(
      `${name} selected`,
      async () => (await phone.attribute(role("tab", name), "aria-selected")) === "true",
    );
    // Looks inside this tab's own panel, so a card in a neighbouring one does not count. Every tab
    // needs at least one order for this user.
    await phone.get(css(".order-cell", { within: css(`#order-tabpanel-${index}`) }));
  }
  // The loop ends on 退票, while the steps below measure, pull and tap in the first panel.
  await phone.tap(role("tab", "全部"));
  const firstPanel = css("#order-tabpanel-0");
  await phone.get(css(".order-cell", { within: firstPanel }));
  await phone.eval("return new Promise((r) => setTimeout(r, 500))"); // the pager's slide
  await phone.screenshot(`${SHOTS}/orders.png`);
  // Stations and train numbers are boxes of different heights here: they line up by baseline.
  const baselines = await phone.eval<number[][]>(
    `return (${CHILD_BASELINES})(arguments[0])`,
    "#order-tabpanel-0 .order-cell-route",
  );
  // Without this, an empty result would pass the loop below with nothing checked.
  expect(baselines.length).toBeGreaterThan(0);
  // Offsets are taken from the row's first box and rounded: 20, 20.3, 20.4 gives 0, 0, 0, but a
  // last value of 20.6 gives 1 and fails. The expected array also fixes the number of boxes at
  // three.
  for (const row of baselines) expect(row.map((y) => Math.round(y - row[0]!))).toEqual([0, 0, 0]);

  // No touch input in this engine: the pull is the mouse's.
  const listLoads = async () =>
    (await devGet<{ requests: { path: string }[] }>(request, "requests")).requests.filter((r) =>
      r.path.endsWith("/train/order/list"),
    ).length;
  // The tabs have already loaded lists, so the test looks for growth over this count, not for a
  // fixed number.
  const before = await listLoads();
  const list = await phone.box(firstPanel);
  // Starts in the middle of the panel's width, 40 pixels below its top: a panel at x 0 and 375
  // wide is grabbed at x 187.5.
  await phone.drag({ x: list.x + list.width / 2, y: list.y + 40 }, { x: 0, y: 220 }, 20);
  await phone.until("a reload after the pull", async () => (await listLoads()) > before);

  const card: Target = css(".order-cell", { within: firstPanel });
  await phone.tap(card);
  await phone.get(hostPage);
  const { data } = await payloadOf(phone);
  // The id must hold at least one non-blank character, and `toEqual` lets no further key through.
  expect(data.data).toEqual({ order_id: expect.stringMatching(/\S/) });
  await phone.tap(role("button", "返回", { within: hostPage }));
  await phone.gone(hostPage);
  await phone.get(role("heading", "订单中心"));
});

test("profile and personal information: the user, the nickname changed", async ({ phone, request }) => {
  const session = await signedIn(phone, request, "13800138002");
  await phone.goto("/");
  await openProfile(phone);
  expect(await phone.text(userRow)).toContain(session.userName!);
  await phone.screenshot(`${SHOTS}/profile.png`);
  await phone.tap(userRow);
  await phone.get(role("heading", "个人信息"));
  await phone.screenshot(`${SHOTS}/mine_info.png`);
  // Not anchored, because the row's name also carries the current nickname, which is read from it
  // after saving.
  await phone.tap(role("button", /昵称/));
  await phone.fill(role("textbox", "昵称"), "旅途小林");
  await phone.tap(role("button", "保存"));
  await phone.get(toast("修改成功"));
  await phone.get(role("heading", "个人信息"));
  expect(await phone.text(role("button", /昵称/))).toContain("旅途小林");
  await phone.tap(role("button", "返回"));
  await phone.until("the new name on the profile", async () =>
    (await phone.text(userRow)).includes("旅途小林"),
  );
});

test("settings and the version check", async ({ phone, request }) => {
  await signedIn(phone, request, "13800138011");
  await phone.goto("/");
  await openSettings(phone);
  // Kept to the settings route, so rows of the same class on another page are not counted.
  const rows = await phone.all(css(".app-set-arrow-title", { within: css("[data-route='/app-set-page']") }));
  expect(rows).toHaveLength(4);
  await phone.screenshot(`${SHOTS}/settings.png`);
  await phone.tap(role("button", /APP版本/));
  await phone.get(role("button", "版本更新"));
  await phone.screenshot(`${SHOTS}/app_version.png`);
  await phone.tap(role("button", "版本更新"));
  await phone.get(toast("当前已是最新版本"));
});

test("a web view page: a link inside it, then back step by step", async ({ phone, baseURL }) => {
  await phone.goto("/");
  await phone.openStartRoutes(["/base-web-view"], {
    title: "服务页面",
    url: `${baseURL}/tarvenna/ticket/web/#/`,
  });
  const frame = role("iframe", "服务页面");
  // Commands inside the callback go to the frame's document; the title bar belongs to the app and
  // is tapped outside it.
  await phone.inFrame(frame, async () => {
    await phone.tap(role("link", "隐私协议"));
    await phone.get(role("heading", "隐私协议"));
  });
  await phone.screenshot(`${SHOTS}/web_view.png`);
  // The first back undoes the link step inside the frame and must leave the view open; the second
  // closes it.
  await phone.tap(role("button", "返回"));
  await phone.inFrame(frame, () => phone.get(role("heading", "Tarvenna 页面")));
  await phone.get(role("heading", "服务页面"));
  await phone.tap(role("button", "返回"));
  await phone.gone(role("heading", "服务页面"));
  await phone.get(role("button", "查询"));
});

/**
 * Two ways off the same page, one through the app's title bar and one through a button inside the
 * frame. Both must end on the settings page, and each is registered below as a test of its own.
 */
const leaveCancellation: [string, (phone: Phone) => Promise<void>][] = [
  ["the title bar's back", (phone) => phone.tap(role("button", "返回"))],
  [
    "the page's own back (GoBack)",
    (phone) => phone.inFrame(role("iframe", "账号注销"), () => phone.tap(role("button", "‹ 返回"))),
  ],
];

for (const [way, leave] of leaveCancellation) {
  test(`the cancellation page left by ${way}, then sign-out leaves the app on its own profile tab`, async ({
    phone,
    request,
  }) => {
    await signedIn(phone, request, "13600000031");
    await phone.goto("/");
    await openSettings(phone);
    await phone.tap(role("button", "账号注销"));
    await phone.get(role("heading", "账号注销"));
    await phone.inFrame(role("iframe", "账号注销"), () => phone.get(role("heading", "账号注销须知")));
    await phone.screenshot(`${SHOTS}/cancellation.png`);
    await leave(phone);
    await phone.gone(role("heading", "账号注销"));
    await phone.get(role("heading", "设置"));

    // A mark on this page's window: a reload or a restart of the app would drop it.
    await phone.eval("window.walkMark = 'kept'");
    await phone.tap(role("button", "退出登录"));
    // The button and the dialog share a name; the role tells them apart.
    const dialog = role("alertdialog", "退出登录");
    expect(await phone.text(dialog)).toContain("确定退出Tarvenna吗？");
    await phone.tap(role("button", "确定", { within: dialog }));
    await phone.gone(css("[data-route='/app-set-page']"));
    // Still the same run of the app, on the tab it was left on: not restarted on the home tab.
    await phone.get(role("heading", "我的"));
    // Matched from start to end, so nothing of the former user may remain in the row.
    expect(await phone.text(userRow)).toMatch(/^请登录$/);
    expect(await phone.storedValue("token")).toBeNull();
    // A late jump to another tab or a reload would not show at once, so the heading and the mark
    // are checked again after a second.
    await phone.eval("return new Promise((r) => setTimeout(r, 1000))");
    await phone.get(role("heading", "我的"));
    expect(await phone.eval("return window.walkMark")).toBe("kept");
  });
}
