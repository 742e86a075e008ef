/*
 * Checks what stepping back does once the app has opened something over itself: the WeChat
 * authorisation, the phone binding screen, or a web view. It also checks that links and buttons
 * inside a framed page cannot run scripts through their address or replace the app. Most framed
 * pages are written here as strings and answered by route handlers, which must be in place before
 * the view opens. The last group runs against its own build and server, since the other origin has
 * to be known to the bundle. Short fixed waits precede checks that something did not happen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPost, openStartRoutes } from "./helpers";
import { OwnServers } from "./servers";

const hostPage = (page: Page) => page.getByRole("dialog").filter({ hasText: "Simulated host page" });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Tarvenna·急你所急" });

/**
 * With nobody signed in, the 抢票 tab leads to the sign-in screen. Returning only once its heading
 * is visible gives the callers a settled starting point.
 */
async function openSignIn(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "抢票" }).click();
  await expect(signInHeading(page)).toBeVisible();
}

test.describe("leaving the WeChat authorisation keeps the sign-in screen", () => {
  test.beforeEach(async ({ request }) => {
    await devPost(request, "reset");
  });

  // Each entry becomes a test of its own. `void` drops the response `goBack` resolves to, so the
  // three functions share one type.
  const leave: [string, (page: Page) => Promise<void>][] = [
    ["its cancel", (page) => hostPage(page).getByRole("button", { name: "取消授权" }).click()],
    ["its back arrow", (page) => hostPage(page).getByRole("button", { name: "返回" }).click()],
    ["the browser back", async (page) => void (await page.goBack())],
  ];
  for (const [how, act] of leave) {
    test(how, async ({ page }) => {
      await openSignIn(page);
      await page.getByRole("button", { name: "微信登录" }).click();
      await expect(hostPage(page)).toBeVisible();
      await act(page);
      await expect(hostPage(page)).toHaveCount(0);
      // The sign-in screen could also close a moment after the host page; checking at once would
      // miss that.
      await page.waitForTimeout(600);
      await expect(signInHeading(page)).toBeVisible();
    });
  }
});

test("the binding screen opens above the sign-in screen", async ({ page, request }) => {
  await devPost(request, "reset");
  await openSignIn(page);
  await page.getByRole("button", { name: "微信登录" }).click();
  await hostPage(page).getByRole("button", { name: "以新朋友授权" }).click();
  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toBeVisible();
  await page.waitForTimeout(600);
  // One step back must take away the binding screen alone and leave the sign-in screen beneath it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "请绑定手机号" })).toHaveCount(0);
  await expect(signInHeading(page)).toBeVisible();
});

/**
 * Opens a single route. `origin` is passed on because the last group's app runs at a different
 * address from the suite's own.
 */
const openRoute = (page: Page, origin: string, route: string, args: unknown) =>
  openStartRoutes(page, [route], args, origin);

test("a link on a service page whose address hides a script does not run it", async ({ page, baseURL }) => {
  await openRoute(page, baseURL!, "/base-web-view", {
    title: "服务页面",
    url: `${baseURL}/tarvenna/ticket/web/#/`,
  });
  await expect(
    page.frameLocator("iframe[title='服务页面']").getByRole("heading", { name: "Tarvenna 页面" }),
  ).toBeVisible();
  // A frame locator only finds elements; running code in the page needs the frame itself.
  const frame = page.frame({ url: /ticket\/web/ })!;
  // URL parsing drops leading spaces and any line breaks, so both strings are read as
  // `javascript:` addresses although neither starts with that exact text. The different numbers
  // tell which one ran.
  for (const href of [" javascript:window.ran=1", "java\nscript:window.ran=2"]) {
    await frame.evaluate((h) => {
      const link = document.createElement("a");
      link.setAttribute("href", h);
      link.textContent = "链接";
      document.body.append(link);
      link.click();
      link.remove();
    }, href);
  }
  // Following such a link is not finished when `click()` returns, so a script that did run needs
  // time to leave its mark.
  await page.waitForTimeout(300);
  expect(await frame.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});

test.describe("links to other schemes on a hostile page of the trusted origin", () => {
  /** Each page runs a script through a link if the frame follows it: `ran` is then set where it ran. */
  const pages: Record<string, string> = {
    "svg.html": `<svg width="200" height="40"><a xlink:href="javascript:window.ran=1"><text x="4" y="24">图形链接</text></a></svg>`,
    // A script that never arrives holds the rest of the page, and its load event, back.
    "early.html": `<a href="javascript:window.ran=2">早链接</a><script src="/held/never.js"></script>`,
    "nested.html": `<iframe title="内页" srcdoc="<a href='javascript:window.ran=3'>内链接</a>"></iframe>`,
    "nested_later.html": `<p>外页</p><script>setTimeout(() => { const f = document.createElement("iframe"); f.title = "内页"; f.srcdoc = "<a href='javascript:window.ran=4'>内链接</a>"; document.body.append(f); }, 300);</script>`,
  };

  test.beforeEach(async ({ page }) => {
    // The last part of the path picks the body: `hostile/svg.html` is answered with the SVG link.
    // The address stays on the app's origin, though no server holds these pages.
    await page.route("**/tarvenna/ticket/web/hostile/*", (route) => {
      const body = pages[new URL(route.request().url()).pathname.split("/").pop()!];
      return route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!doctype html><body>${body}` });
    });
    await page.route("**/held/**", () => new Promise(() => {})); // never answered
  });

  // Does not wait for the page to finish loading, which the page with the held script never does;
  // the locators made from the result wait for their own element.
  async function shown(page: Page, baseURL: string, name: string) {
    await openRoute(page, baseURL, "/base-web-view", {
      title: "服务页面",
      url: `${baseURL}/tarvenna/ticket/web/hostile/${name}`,
    });
    return page.frameLocator("iframe[title='服务页面']");
  }

  /** The frame of the hostile page itself (the app's own address names it too, in its query). */
  const pageFrame = (page: Page, name: string) =>
    page.frame({ url: (url) => url.pathname.endsWith(`/hostile/${name}`) })!;
  // Undefined means no script ran in this frame. The nested tests read their inner frame instead,
  // as a link's script would run there.
  const ran = (page: Page, name: string) =>
    pageFrame(page, name).evaluate(() => (window as { ran?: number }).ran);

  // SVG links may carry their address in the older `xlink:href` attribute, so code that reads only
  // `href` would not see this one.
  test("an SVG link by xlink:href", async ({ page, baseURL }) => {
    const frame = await shown(page, baseURL!, "svg.html");
    await frame.getByText("图形链接").click();
    await page.waitForTimeout(300);
    expect(await ran(page, "svg.html")).toBeUndefined();
  });

  test("a link tapped before the page's load event", async ({ page, baseURL }) => {
    const frame = await shown(page, baseURL!, "early.html");
    // The link comes before the held script in the markup, so it can already be tapped while the
    // load event is still outstanding.
    await frame.getByText("早链接").click();
    await page.waitForTimeout(300);
    expect(await ran(page, "early.html")).toBeUndefined();
    // The page is indeed still loading.
    expect(await pageFrame(page, "early.html").evaluate(() => document.readyState)).toBe("loading");
  });

  for (const [name, when] of [
    ["nested.html", "in the page"],
    ["nested_later.html", "added after the page loaded"],
  ]) {
    test(`a link in a nested frame ${when}`, async ({ page, baseURL }) => {
      const frame = await shown(page, baseURL!, name);
      // The tap waits for its target, which covers the second page, where the inner frame is added
      // by a timer only after 300 ms.
      await frame.frameLocator("iframe[title='内页']").getByText("内链接").click();
      await page.waitForTimeout(300);
      // A frame filled through `srcdoc` has this fixed address, which sets it apart from the app
      // and the outer page.
      const nested = page.frames().find((f) => f.url() === "about:srcdoc")!;
      expect(await nested.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    });
  }
});

test.describe("a page of another origin in the web view", () => {
  /** Another origin, answered by the test itself; the bundle is built to allow it in a frame. */
  const OTHER = "http://chat.example";
  // The two ordinary pages link to each other, and the second also has a link within itself. The
  // button on the third tries to send the whole window to the fourth, whose heading would then
  // stand where the app was.
  const pages: Record<string, string> = {
    "/a.html": `<h1>甲页</h1><a href="/b.html">去乙页</a>`,
    "/b.html": `<h1>乙页</h1><a href="/a.html">回甲页</a> <a href="#below">到下面</a>`,
    "/away.html": `<h1>外页</h1><button onclick="top.location.href='${OTHER}/taken.html'">离开</button>`,
    "/taken.html": "<h1>被换走了</h1>",
  };
  const servers = new OwnServers();
  let app = "";

  test.beforeAll(async () => {
    // This hook builds the app before starting it, which needs more time than an ordinary test is
    // given.
    test.setTimeout(120_000);
    // The allowed origin goes in at build time, so the server has to be started on this output
    // directory and not on the suite's usual one.
    const outDir = servers.build({ VITE_CHAT_ORIGIN: OTHER });
    app = `http://localhost:${await servers.start({ TARVENNA_DIST: outDir })}`;
  });

  test.afterAll(() => servers.stopAll());

  test.beforeEach(async ({ page }) => {
    // Chosen by path alone, without query or hash; a path not in the table gets a 404.
    await page.route(`${OTHER}/**`, (route) => {
      const body = pages[new URL(route.request().url()).pathname];
      return body
        ? route.fulfill({ contentType: "text/html; charset=utf-8", body: `<!doctype html>${body}` })
        : route.fulfill({ status: 404, body: "" });
    });
  });

  // Hands back ways to look, not results: `heading` searches whatever document the frame holds
  // when it is checked. `view` is the app's own title, so its count dropping to zero means the
  // view has closed.
  async function shown(page: Page, path: string) {
    await openRoute(page, app, "/base-web-view", { title: "客服", url: `${OTHER}${path}` });
    const frame = page.frameLocator("iframe[title='客服']");
    return {
      frame,
      heading: (name: string) => frame.getByRole("heading", { name }),
      view: page.getByRole("heading", { name: "客服", exact: true }),
    };
  }

  test("A → B → A: the title bar's back returns to B, then A, then closes the view", async ({ page }) => {
    const { frame, heading, view } = await shown(page, "/a.html");
    await expect(heading("甲页")).toBeVisible();
    await frame.getByRole("link", { name: "去乙页" }).click();
    await expect(heading("乙页")).toBeVisible();
    await frame.getByRole("link", { name: "回甲页" }).click();
    await expect(heading("甲页")).toBeVisible();
    // Limited to the web view's bar, so another 返回 on the page cannot be hit.
    const back = page.locator(".web-bar").getByRole("button", { name: "返回" });
    await back.click();
    await expect(heading("乙页")).toBeVisible();
    await back.click();
    await expect(heading("甲页")).toBeVisible();
    await expect(view).toBeVisible();
    // The frame went through three pages, which leaves two steps to undo; this third tap finds
    // none and closes the view.
    await back.click();
    await expect(view).toHaveCount(0);
  });

  test("an in-page step of such a page, which nothing reports, is a step too", async ({ page }) => {
    const { frame, heading, view } = await shown(page, "/a.html");
    await frame.getByRole("link", { name: "去乙页" }).click();
    await expect(heading("乙页")).toBeVisible();
    await frame.getByRole("link", { name: "到下面" }).click();
    // The heading 乙页 is the same before and after the in-page step, so only the frame's address
    // can show it. The address is looked up anew at each poll and is undefined once no frame of
    // that origin is left.
    const shownUrl = () =>
      page
        .frames()
        .find((f) => f.url().startsWith(OTHER))
        ?.url();
    await expect.poll(shownUrl).toBe(`${OTHER}/b.html#below`);
    const back = page.locator(".web-bar").getByRole("button", { name: "返回" });
    await back.click();
    await expect.poll(shownUrl).toBe(`${OTHER}/b.html`);
    await expect(view).toBeVisible();
    // The step back is heard of by nothing: it is taken as done after a moment.
    await page.waitForTimeout(1200);
    await back.click();
    await expect(heading("甲页")).toBeVisible();
    // Two steps were made, to the second page and within it, and both are undone by now, so this
    // tap must close the view.
    await back.click();
    await expect(view).toHaveCount(0);
  });

  test("the browser's back goes back a page, then closes the view", async ({ page }) => {
    const { frame, heading, view } = await shown(page, "/a.html");
    await frame.getByRole("link", { name: "去乙页" }).click();
    await expect(heading("乙页")).toBeVisible();
    // The frame's steps are part of the window's joint history, so the top window's back undoes
    // the move inside the frame first.
    await page.evaluate(() => history.back());
    await expect(heading("甲页")).toBeVisible();
    await expect(view).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(view).toHaveCount(0);
    // Closing the view must not carry the window back past the app; `app` has no trailing slash,
    // just like an origin.
    expect(new URL(page.url()).origin).toBe(app);
  });

  test("a tap on the page cannot replace the app", async ({ page }) => {
    const { frame, view } = await shown(page, "/away.html");
    await frame.getByRole("button", { name: "离开" }).click();
    // Allows a navigation of the top window to take place before both signs are checked: the
    // window's origin, and the view still being open.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).origin).toBe(app);
    await expect(view).toBeVisible();
  });
});
