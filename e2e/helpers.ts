import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Capacitor Preferences keeps its keys in localStorage under this prefix on the web. */
export const STORAGE_PREFIX = "CapacitorStorage.";
const PREFIX = STORAGE_PREFIX;

export interface StoredSession {
  token: string;
  userName?: string;
  phone?: string;
  phoneBlur?: string;
  avatar?: string;
}

/** Writes a stored session before the app loads, as a previous run would have left it. */
export async function seedSession(page: Page, session: StoredSession): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: PREFIX,
      entries: Object.entries(session).filter(([, v]) => v !== undefined) as [string, string][],
    },
  );
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

/** The embedded service's development control path. */
export async function devPost(
  request: APIRequestContext,
  path: string,
  body: unknown = {},
): Promise<unknown> {
  const response = await request.post(`/__dev/${path}`, { data: body });
  if (!response.ok()) throw new Error(`/__dev/${path} answered ${response.status()}`);
  return response.json();
}

export async function devGet<T = unknown>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`/__dev/${path}`);
  if (!response.ok()) throw new Error(`/__dev/${path} answered ${response.status()}`);
  return (await response.json()) as T;
}

/** Opens a real session at the embedded service: what a signed-in run leaves stored. */
export async function openSession(request: APIRequestContext, telNum: string): Promise<StoredSession> {
  const answer = (await devPost(request, "session", { telNum })) as {
    token: string;
    userName: string;
    phone: string;
    avatar: string;
  };
  const session: StoredSession = {
    token: answer.token,
    userName: answer.userName,
    phone: answer.phone,
    phoneBlur: `${answer.phone.slice(0, 3)}****${answer.phone.slice(7)}`,
    avatar: answer.avatar,
  };
  return session;
}

/** Opens a real session at the embedded service and seeds it, so the app starts signed in. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  telNum = "13800138000",
): Promise<StoredSession> {
  const session = await openSession(request, telNum);
  await seedSession(page, session);
  return session;
}

/**
 * Types a number, asks the service for a code (unless one is given), types it and ticks the
 * agreement box; returns the code typed.
 */
export async function fillSignIn(
  page: Page,
  request: APIRequestContext,
  phone: string,
  code?: string,
): Promise<string> {
  await page.getByRole("textbox", { name: "手机号" }).fill(phone);
  let typed = code;
  if (typed === undefined) {
    await page.getByRole("button", { name: /获取验证码/ }).click();
    await expect
      .poll(async () => (await request.get(`/__dev/sms?telNum=${phone}`)).ok(), { timeout: 5000 })
      .toBe(true);
    typed = (await devGet<{ code: string }>(request, `sms?telNum=${phone}`)).code;
  }
  await page.getByRole("textbox", { name: "验证码" }).fill(typed);
  await page.getByRole("checkbox", { name: "同意用户服务协议和隐私政策" }).click();
  return typed;
}

/** Signs in on the sign-in screen that is shown, as a traveller would: code from the service's SMS. */
export async function signInOnScreen(page: Page, request: APIRequestContext, telNum: string): Promise<void> {
  await fillSignIn(page, request, telNum);
  await page.getByRole("button", { name: "登录", exact: true }).click();
}

/**
 * Opens the app on the given routes, as the start-up query does, and waits for the last one to be
 * drawn by the app (not the shell) and to have slid in: taps during a slide are held by design.
 */
export async function openStartRoutes(
  page: Page,
  routes: string[],
  args: unknown,
  origin = "",
): Promise<void> {
  const query = new URLSearchParams();
  for (const route of routes) query.append("route", route);
  query.set("args", JSON.stringify(args));
  await page.goto(`${origin}/?${query}`);
  await expect(page.locator(`[data-route='${routes.at(-1)}']:not(.route-prepared)`)).toBeVisible();
  await expect(page.locator(".navigator-blocker")).toHaveCount(0);
}

/**
 * Serves the version page's chunk as a screen that throws while drawing, with the stored session
 * token in its message. The failure is planted by the test alone: the app ships no screen that throws.
 */
export async function plantFailingVersionPage(page: Page): Promise<void> {
  await page.route(/\/assets\/app_version-[\w-]+\.js$/, (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: [
        "export default function Planted() {",
        '  throw new Error("planted for " + localStorage.getItem("CapacitorStorage.token"));',
        "}",
      ].join("\n"),
    }),
  );
}

const WEEK = ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"];

/** A day `offset` days from today, as the calendar names it and as the search sends it. */
export function dayFromToday(offset: number) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    // A cell's name starts with what it shows ("05", "05去程"), then its date.
    cell: new RegExp(
      `^0?${d.getDate()}(\\S+)? ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${WEEK[d.getDay()]}`,
    ),
    date: `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`,
    re: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    dateTime: d.getTime(),
  };
}

/**
 * A script for the page (Playwright's `evaluate` or WebDriver's `execute`): for each element that
 * `selector` matches, the baselines of its children that hold text, in window pixels. A zero-size
 * inline block set at the end of a child sits on that child's baseline.
 */
export const CHILD_BASELINES = `(selector) => [...document.querySelectorAll(selector)].map((row) =>
  [...row.children].filter((child) => child.textContent.trim() !== "").map((child) => {
    const probe = document.createElement("span");
    probe.style.cssText = "display: inline-block; width: 0; height: 0";
    child.append(probe);
    const baseline = probe.getBoundingClientRect().bottom;
    probe.remove();
    return baseline;
  }))`;

/**
 * A browser back meant for what is on top (a route, a simulated host page): its history entry is
 * pushed once its first frame is painted, so the back waits for that entry, as no finger is quicker.
 */
export async function backFromTop(page: Page): Promise<void> {
  await page.waitForFunction(() => history.state !== null);
  await page.goBack();
}

/**
 * A script for the page (Playwright's `evaluate` or WebDriver's `execute`), given a screenshot of
 * the window (a PNG, base64) and an order tab's index: the dashed lines of that tab wholly inside
 * its list's visible box, and those of them with no pixel of line colour in the screenshot (at most
 * one device pixel around the line's box, where the card is white).
 */
export const UNDRAWN_LINES = `async (png, index) => {
  const image = new Image();
  image.src = "data:image/png;base64," + png;
  await image.decode();
  const canvas = document.createElement("canvas");
  [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
  const context = canvas.getContext("2d", { willReadFrequently: true });
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / innerWidth;
  const list = document.querySelector("#order-tabpanel-" + index + " .refresh-list-scroll").getBoundingClientRect();
  const bar = document.querySelector("nav")?.getBoundingClientRect().top ?? innerHeight;
  const boxes = [...document.querySelectorAll("#order-tabpanel-" + index + " .my-separator-line")]
    .map((line) => line.getBoundingClientRect())
    .filter((box) => box.top >= list.top + 2 && box.bottom <= Math.min(list.bottom, bar) - 2);
  const undrawn = boxes.filter((box) => {
    const x = Math.floor(box.left * scale);
    const y = Math.floor(box.top * scale) - 1;
    const pixels = context.getImageData(x, y, Math.ceil(box.right * scale) - x, Math.ceil(box.bottom * scale) + 1 - y).data;
    // The lines are #999 or #e6e6e6 on white; their softened edges are paler still.
    for (let at = 0; at < pixels.length; at += 4) if (pixels[at] < 240) return false;
    return true;
  });
  return { lines: boxes.length, undrawn: undrawn.map((box) => Math.round(box.top)) };
}`;
