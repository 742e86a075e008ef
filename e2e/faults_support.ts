import type { APIRequestContext, Page, Route } from "@playwright/test";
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
