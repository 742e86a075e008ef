import { type APIRequestContext, expect, type Locator, type Page, type Route } from "@playwright/test";
import { devGet, devPost } from "./helpers";

/** What the fault suite injects through the service's control path. */
export type FaultMode = "delay" | "http500" | "malformed" | "wrongTypes" | "401" | "1003";

export const PATHS = {
  login: "/ticket/system/app/auth/login/checkLoginCode",
  sms: "/ticket/system/app/auth/login/getLoginCode",
  orders: "/ticket/system/app/train/order/list",
  userInfo: "/ticket/system/app/auth/userInfo",
  editUser: "/ticket/system/app/user/editUserInfo",
  audit: "/ticket/system/app/appVersion/audit",
  signOut: "/ticket/system/app/auth/signOut",
} as const;

export const NETWORK_TOAST = /^网络异常，请检查你的网络！?$/;

export async function queueFault(
  request: APIRequestContext,
  fault: { mode: FaultMode; path?: string; count?: number; delayMs?: number },
): Promise<void> {
  await devPost(request, "faults", fault);
}

interface SeenRequest {
  method: string;
  path: string;
  accepted: boolean;
  fault?: string;
}

/** How many requests to a path the service has seen since the last reset. */
export async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  const { requests } = await devGet<{ requests: SeenRequest[] }>(request, "requests");
  return requests.filter((r) => r.path.endsWith(path)).length;
}

/** Connections to the API refused, as with the service stopped; the returned call ends the outage. */
export async function serviceDown(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: Route) => route.abort("connectionrefused");
  await page.route("**/tarvenna/ticket/system/**", refuse);
  return () => page.unroute("**/tarvenna/ticket/system/**", refuse);
}

/**
 * Holds the browser's requests to a path until released, so a test can act while one is under way.
 * Released requests go on to the service unchanged.
 */
export async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(`**/tarvenna${path}*`, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    count: () => held.length,
    async release() {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * Records in the page every short toast shown, every uncaught error and unhandled rejection, from
 * the first script on; read them with `seen(page)`.
 */
export async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: { toasts: string[]; errors: string[] } };
    w.__seen = { toasts: [], errors: [] };
    addEventListener("error", (e) => w.__seen.errors.push(String(e.message)));
    addEventListener("unhandledrejection", (e) => w.__seen.errors.push(`unhandled: ${String(e.reason)}`));
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches(".toast-info, .toast-error-wrap"))
            w.__seen.toasts.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

export function seen(page: Page): Promise<{ toasts: string[]; errors: string[] }> {
  return page.evaluate(
    () => (window as unknown as { __seen: { toasts: string[]; errors: string[] } }).__seen,
  );
}

/** The loading overlay, whichever screen opened it. */
export const overlay = (page: Page) => page.getByRole("progressbar", { name: "加载中" });

/** The JS heap in use after a forced collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export const tab = (page: Page, label: string) =>
  page.getByRole("navigation").getByRole("button", { name: label });

export const signInButton = (page: Page) => page.getByRole("button", { name: "登录", exact: true });

/** Signed out, the orders tab opens the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await tab(page, "订单").click();
  await expect(signInButton(page)).toBeVisible();
}

/**
 * A host that embeds the bundle in a plain web view: its station picker answers with `station`,
 * every other page closes at once without an answer.
 */
export async function injectHost(page: Page, station: string): Promise<void> {
  await page.addInitScript((name) => {
    (window as unknown as { TarvennaHost: unknown }).TarvennaHost = {
      getBatteryLevel: async (args: { type: string }) =>
        args.type === "pages/homePage/homeDetail/selectSite" ? { name } : undefined,
    };
  }, station);
}

/** Picks a departure through the host and searches, which puts the route into the history. */
export async function searchFrom(page: Page, station: string): Promise<void> {
  await page.getByRole("button", { name: /^出发站 / }).click();
  await expect(page.getByRole("button", { name: `出发站 ${station}` })).toBeVisible();
  await page.getByRole("button", { name: "查询" }).click();
  await expect(historyEntry(page, station)).toBeVisible();
}

export const historyEntry = (page: Page, station: string) =>
  page.getByRole("list", { name: "历史查询" }).getByRole("button", { name: `${station}-上海` });

/** A finger pulling a list down from its top, as the pull-to-refresh listens for it (touch events). */
export async function pullDown(page: Page, list: Locator, distance = 160): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + (distance * step) / 8 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
