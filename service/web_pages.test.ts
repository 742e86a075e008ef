// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createService } from "./app.ts";

// The window the page script runs in: Vitest's globals only mirror it, so injected channels go here.
const channels = (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;

/** Loads the service's page into this document and runs its script once, as a web view would. */
beforeAll(async () => {
  const response = await createService({ log: () => {} }).app.request("/tarvenna/ticket/web/");
  expect(response.headers.get("content-type")).toMatch(/^text\/html/);
  // Scripts do not run in a document made by DOMParser, so the page can be taken apart before
  // anything executes.
  const page = new DOMParser().parseFromString(await response.text(), "text/html");
  const script = page.querySelector("script")?.textContent ?? "";
  page.querySelector("script")?.remove();
  document.head.innerHTML = page.head.innerHTML;
  document.body.innerHTML = page.body.innerHTML;
  // jsdom has no scrolling; the page scrolls to the top on every route.
  channels.scrollTo = () => {};
  // A script inserted through innerHTML never runs, but one made with createElement runs when it
  // is attached. It goes in last, so the page's elements already exist for it.
  const run = document.createElement("script");
  run.textContent = script;
  document.body.appendChild(run);
});

/**
 * The browser's own hashchange event arrives later, as a separate task. Dispatching one by hand
 * lets a test read the page straight after this call.
 */
function open(route: string) {
  location.hash = route;
  window.dispatchEvent(new HashChangeEvent("hashchange"));
}

const heading = () =>
  document.querySelector("h1")?.textContent ?? document.querySelector(".empty")?.textContent;

describe("service web pages", () => {
  it.each([
    ["#/agreement", "用户服务协议"],
    ["#/registrationPolicy", "隐私协议"],
    ["#/richText?&type=TYPE_SERVICE_DESCRIPTION&token=", "服务说明"],
    ["#/richText?&type=TYPE_PRE_SALE_DESCRIPTION&token=abc", "预售说明"],
    ["#/richText?&type=TYPE_ABOUT_US&token=abc", "关于我们"],
    ["#/richText?&type=TYPE_SOMETHING_ELSE&token=abc", "暂无内容"],
    ["#/cancelAgreement?token=abc", "账号注销须知"],
  ])("%s shows %s", (route, title) => {
    open(route);
    expect(heading()).toBe(title);
    expect(document.body.textContent).not.toContain("abc");
  });

  it("sends GoBack to an injected channel object", () => {
    const postMessage = vi.fn();
    channels.GoBack = { postMessage };
    try {
      open("#/cancelAgreement?token=abc");
      document.querySelector<HTMLButtonElement>("button.back")?.click();
      expect(postMessage).toHaveBeenCalledWith("back");
    } finally {
      // Runs even when an expectation fails, so the channel does not leak into later tests.
      delete channels.GoBack;
    }
  });

  it("posts GoShare to the parent frame without the session token when nothing is injected", async () => {
    open("#/cancelAgreement?token=secret-token");
    // Must be listening before the click. This window has no outer frame and is its own parent, so
    // the posted message comes back here.
    const received = new Promise<MessageEvent>((resolve) =>
      window.addEventListener("message", resolve, { once: true }),
    );
    const share = [...document.querySelectorAll("button")].find((node) => node.textContent === "分享");
    // If the button were missing, nothing would be posted and the wait below would end in a
    // timeout.
    share?.click();
    const { data } = await received;
    expect(data.tarvennaChannel).toBe("GoShare");
    const message = JSON.parse(data.message);
    // The address must end at the route, with the query that carried the token gone.
    expect(message.url).toMatch(/#\/cancelAgreement$/);
    expect(data.message).not.toContain("secret-token");
  });
});
