// A day-long session in miniature: a traveller's round of 30 steps through the app (both date
// sheets, every tab, the sign-in page, an agreement page, a pull to refresh of the orders, a sign-in
// and a sign-out), repeated, with what the page holds measured after a forced collection. Shared by
// `npm run bench` (the long form) and the browser suite's leak check (a short form).

import { phoneContext } from "./phone.mjs";

const tabBar = (page) => page.getByRole("navigation");
const tab = (page, label) => tabBar(page).getByRole("button", { name: label, exact: true });
const hostPage = (page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
const signInHeading = (page) => page.getByRole("heading", { name: "Tarvenna·急你所急" });
const DATE_ROW = /\d{1,2}月\d{1,2}日/;
const TIMEOUT = 10_000;

async function visible(locator) {
  await locator.waitFor({ state: "visible", timeout: TIMEOUT });
}

async function gone(locator) {
  await locator.waitFor({ state: "hidden", timeout: TIMEOUT });
}

/** Waits until no route is sliding in or out: taps during a slide are held by design. */
async function settled(page) {
  await page.locator(".navigator-blocker").waitFor({ state: "detached", timeout: TIMEOUT });
}

async function openSheet(page) {
  await page.getByRole("button", { name: DATE_ROW }).first().click();
  await visible(page.getByRole("dialog", { name: "选择日期" }));
}

async function closeSheet(page) {
  const sheet = page.getByRole("dialog", { name: "选择日期" });
  await sheet.getByRole("button", { name: "关闭" }).click();
  await gone(sheet);
}

async function toggleRound(page) {
  await page
    .getByRole("checkbox", { name: "往返票" })
    .or(page.getByRole("button", { name: "往返票" }))
    .first()
    .click();
}

async function showTab(page, label, heading) {
  await tab(page, label).click();
  await page.locator(`.tab-item[aria-current='page'][aria-label='${label}']`).waitFor({ timeout: TIMEOUT });
  if (heading) await visible(page.getByRole("heading", { name: heading, exact: true }));
}

async function back(page) {
  await settled(page);
  await page.getByRole("button", { name: "返回" }).first().click();
  await settled(page);
}

/** A pull past the threshold on the shown order tab, with touches, as a finger does it. */
async function pullToRefresh(page) {
  const list = page.locator(".order-pager [role='tabpanel']:not([hidden])").first();
  const box = await list.boundingBox();
  if (!box) throw new Error("no order list is shown");
  const cdp = await page.context().newCDPSession(page);
  try {
    const x = box.x + box.width / 2;
    const touch = (type, y) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 20);
    for (let step = 1; step <= 12; step++) await touch("touchMove", box.y + 20 + step * 20);
    await visible(list.getByText("刷新完毕"));
    await touch("touchEnd", 0);
    await visible(list.getByText("刷新完成"));
    // As a traveller does, it waits for the header to fold away before going on.
    await gone(list.getByText("刷新完成"));
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * One round of 30 steps. It starts and ends signed out on the home tab with the one-way form, so
 * rounds can follow each other for as long as the session is to last.
 */
export const ROUND = [
  ["open the one-way date sheet", openSheet],
  ["close it", closeSheet],
  ["choose a round trip", toggleRound],
  ["open the round-trip date sheet", openSheet],
  ["close it", closeSheet],
  ["back to one way", toggleRound],
  ["tab 我的", (page) => showTab(page, "我的", "我的")],
  ["tab 首页", (page) => showTab(page, "首页", "首页")],
  [
    "tab 订单 signed out: the sign-in page",
    async (page) => {
      await tab(page, "订单").click();
      await visible(signInHeading(page));
    },
  ],
  [
    "close the sign-in page",
    async (page) => {
      await settled(page);
      await page.getByRole("button", { name: "关闭", exact: true }).click();
      await gone(signInHeading(page));
      await settled(page);
    },
  ],
  [
    "tab 抢票 signed out: the sign-in page",
    async (page) => {
      await tab(page, "抢票").click();
      await visible(signInHeading(page));
    },
  ],
  [
    "open the user agreement",
    async (page) => {
      await settled(page);
      await page.getByRole("button", { name: "《用户服务协议》" }).click();
      await visible(page.getByRole("heading", { name: "用户服务协议", exact: true }));
    },
  ],
  [
    "back from the agreement",
    async (page) => {
      await back(page);
      await visible(signInHeading(page));
    },
  ],
  [
    "open the privacy policy",
    async (page) => {
      await page.getByRole("button", { name: /《隐私政策》/ }).click();
      await visible(page.getByRole("heading", { name: "隐私协议", exact: true }));
    },
  ],
  [
    "back from the privacy policy",
    async (page) => {
      await back(page);
      await visible(signInHeading(page));
    },
  ],
  [
    "sign in through the host",
    async (page) => {
      await page.getByRole("button", { name: "微信登录" }).click();
      await hostPage(page).getByRole("button", { name: "以小林授权" }).click();
      await gone(signInHeading(page));
      await settled(page);
    },
  ],
  ["tab 订单: the order centre", (page) => showTab(page, "订单", "订单中心")],
  ["pull to refresh the orders", pullToRefresh],
  ...["抢票中", "待支付", "处理中", "退票", "全部"].map((name) => [
    `order tab ${name}`,
    async (page) => {
      await page.getByRole("tab", { name, exact: true }).click();
      await page.getByRole("tab", { name, exact: true, selected: true }).waitFor({ timeout: TIMEOUT });
    },
  ]),
  ["tab 首页 signed in", (page) => showTab(page, "首页", "首页")],
  ["open the one-way date sheet signed in", openSheet],
  ["close it", closeSheet],
  ["tab 我的 signed in", (page) => showTab(page, "我的", "我的")],
  [
    "open the settings",
    async (page) => {
      await page.getByRole("button", { name: "设置", exact: true }).click();
      await visible(page.getByRole("button", { name: "退出登录" }));
      await settled(page);
    },
  ],
  [
    "sign out",
    async (page) => {
      await page.getByRole("button", { name: "退出登录" }).click();
      const dialog = page.getByRole("alertdialog", { name: "退出登录" });
      await dialog.getByRole("button", { name: "确定" }).click();
      await gone(dialog);
      await visible(page.locator(".mine-user-row").filter({ hasText: "请登录" }));
      await settled(page);
    },
  ],
  ["tab 首页 signed out", (page) => showTab(page, "首页", "首页")],
];

/**
 * The engine's compiled code (machine code, bytecode and their tables) in a heap snapshot: all of
 * it, and the parts compiled from the app's scripts and from the test driver's, which runs in the
 * same engine (its scripts have no address). Each piece of code is put down to the function that
 * holds it, found among the objects that hold it, a few steps up at most.
 */
async function compiledCode(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(""));
  const meta = snapshot.meta;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, toAt] = ["type", "name_or_index", "to_node"].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const [types, edgeTypes] = [meta.node_types[0], meta.edge_types[0]];
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * nodeWidth + edgeCountAt];
  const holders = Array.from({ length: count }, () => []);
  for (let n = 0; n < count; n++)
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++)
      holders[edges[e * edgeWidth + toAt] / nodeWidth].push(n);
  const type = (n) => types[nodes[n * nodeWidth + typeAt]];
  const name = (n) => strings[nodes[n * nodeWidth + nameAt]];
  const isShared = (n) => name(n).startsWith("system / SharedFunctionInfo");
  const edgeTo = (n, wanted) => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
      const at = e * edgeWidth;
      const kind = edgeTypes[edges[at + edgeTypeAt]];
      if (kind !== "element" && kind !== "hidden" && strings[edges[at + edgeNameAt]] === wanted)
        return edges[at + toAt] / nodeWidth;
    }
    return -1;
  };
  /** The address of the script a function or its shared info comes from; "" for none, null if unknown. */
  const scriptAddress = (fn) => {
    const shared = isShared(fn) ? fn : edgeTo(fn, "shared");
    const script = shared < 0 ? -1 : edgeTo(shared, "script");
    const address = script < 0 ? -1 : edgeTo(script, "name");
    return address < 0 ? null : name(address);
  };
  const owner = (code) => {
    const seen = new Set([code]);
    let frontier = [code];
    for (let depth = 0; depth < 5 && frontier.length; depth++) {
      const next = [];
      for (const node of frontier)
        for (const holder of holders[node]) {
          if (seen.has(holder)) continue;
          if (type(holder) === "closure" || isShared(holder)) return holder;
          seen.add(holder);
          next.push(holder);
        }
      frontier = next;
    }
    return -1;
  };
  const bytes = { total: 0, app: 0, driver: 0 };
  for (let n = 0; n < count; n++) {
    if (type(n) !== "code") continue;
    const size = nodes[n * nodeWidth + sizeAt];
    bytes.total += size;
    const fn = owner(n);
    const address = fn < 0 ? null : scriptAddress(fn);
    if (address === "") bytes.driver += size;
    else if (address) bytes.app += size;
  }
  return bytes;
}

/**
 * What the page holds after a forced collection: the JS heap in use (bytes), the DOM nodes alive
 * (in the document or held from script) and the event listeners. With `split`, also the heap less
 * the engine's compiled code, which grows as the engine optimises code that runs often and is not
 * the app holding anything, and that code split into the app's and the test driver's.
 */
export async function holdings(cdp, { split = false } = {}) {
  // More than one pass: a collection can free what keeps another object alive until the next one.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const held = { heapBytes: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
  if (split) {
    const code = await compiledCode(cdp);
    held.heapLessCodeBytes = usedSize - code.total;
    held.appCodeBytes = code.app;
    held.driverCodeBytes = code.driver;
  }
  return held;
}

/**
 * Walks `rounds` rounds and measures after each. `onStep` (optional) hears each step's number and
 * name, for a caller that wants to report progress; `split` adds the heap less compiled code.
 */
export async function walkJourney(page, rounds, { onStep, split = false } = {}) {
  // A step that cannot go on fails at once, named, rather than at the caller's deadline.
  page.setDefaultTimeout(TIMEOUT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const points = [];
  let step = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [name, act] of ROUND) {
        step++;
        try {
          await act(page);
        } catch (error) {
          throw new Error(`step ${step} (${name}): ${error.message}`);
        }
        onStep?.(step, name);
      }
      // Let the last slide and any idle-time work finish before reading.
      await page.waitForTimeout(300);
      points.push({ step, ...(await holdings(cdp, { split })) });
    }
  } finally {
    await cdp.detach().catch(() => {});
  }
  return points;
}

/** The targets: each figure within 10 % of its value after the first round, a heap within 2 MB too. */
export const JOURNEY_LIMITS = { share: 0.1, heapBytes: 2 * 1024 * 1024 };

const HEAPS = new Set(["heapBytes", "heapLessCodeBytes"]);
/** Figures shown to explain the others, held to no target. */
const SHOWN_ONLY = new Set(["appCodeBytes", "driverCodeBytes"]);

/**
 * How the last point stands against the first, per figure the point carries: the values, the
 * share it grew by, and whether that is within the limits (null for a figure held to none).
 */
export function growth(points) {
  const first = points[0];
  const last = points.at(-1);
  const figures = {};
  for (const key of Object.keys(first)) {
    if (key === "step" || last[key] === undefined) continue;
    const share = (last[key] - first[key]) / first[key];
    const met = SHOWN_ONLY.has(key)
      ? null
      : share <= JOURNEY_LIMITS.share &&
        (!HEAPS.has(key) || last[key] - first[key] <= JOURNEY_LIMITS.heapBytes);
    figures[key] = { from: first[key], to: last[key], share, met };
  }
  return figures;
}

/** The session walked in a fresh phone-sized page of its own; resolves with its points and figures. */
export async function measureSession(browser, baseUrl, rounds, onRound) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: "networkidle" });
    // The journey signs in through the host: the WeChat road must be offered (not under review).
    const points = await walkJourney(page, rounds, {
      split: true,
      onStep: (step) => {
        if (step % ROUND.length === 0) onRound?.(step);
      },
    });
    return { steps: points.at(-1).step, points, figures: growth(points) };
  } finally {
    await context.close();
  }
}
