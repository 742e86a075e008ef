// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostPages } from "../../../base/native_page_call";
import { Global } from "../../../base/user";
import { HttpUtils } from "../../../network/http_utils";
import { installPlatform } from "../../../platform";
import { fixedClock } from "../../../platform/clock";
import { fakeHostPage } from "../../../platform/host_page";
import { fakeLifecycle } from "../../../platform/lifecycle";
import { fakeLocation } from "../../../platform/location";
import { memoryPreferences } from "../../../platform/preferences";
import { appNavigator } from "../../../router/app_navigator";
import type { LoginPageArguments } from "../../../router/router.gr";
import { SpUtil } from "../../../tools/sp_util";
import { home_Advert } from "../model/home_advert";
import { ZxHomePage } from "./home";
import { BANNER_IMAGE, SwiperView } from "./home_swiper";

let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;

/**
 * Renders the home page on fake platform services, with `stored` as the saved preferences. A test
 * passes its history here because it has to be in place before the page is drawn.
 */
async function renderHome(stored: Record<string, string> = {}) {
  host = fakeHostPage();
  // The fakes go in before SpUtil is awaited and the page rendered, so both run against them.
  undo = installPlatform({
    hostPage: host,
    location: fakeLocation(),
    preferences: memoryPreferences(stored),
    clock: fixedClock(new Date(2026, 11, 16, 9, 0).getTime()),
    lifecycle: fakeLifecycle(),
  });
  await SpUtil.getInstance();
  // The navigator is shared between tests, so its stack is put back to the home route.
  appNavigator.reset("/");
  render(<ZxHomePage />);
}

beforeEach(() => {
  // Requests resolve to undefined, so these tests run without a network and without server data.
  vi.spyOn(HttpUtils, "post").mockResolvedValue(undefined);
});
afterEach(() => {
  // The page is unmounted while the fakes are still installed; only then is the platform put back.
  cleanup();
  undo();
  vi.restoreAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the async work begun
 * by a click finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("home form", () => {
  it("first start: default stations, today with its weekday, options off, no history", async () => {
    await renderHome();
    expect(screen.getByRole("heading", { name: "火车票" })).toBeVisible();
    expect(button("出发站 北京")).toHaveTextContent("北京");
    expect(button("到达站 上海")).toHaveTextContent("上海");
    // 16 December 2026 is a Wednesday, so the fixed clock settles both the date and the weekday.
    expect(button("出发日期 12月16日 星期三")).toHaveTextContent("12月16日 星期三");
    for (const name of ["只看高铁/动车", "往返票", "学生票"])
      expect(screen.getByRole("checkbox", { name })).toHaveAttribute("aria-checked", "false");
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "清除历史" })).toBeNull();
    expect(button("查询")).toBeVisible();
  });

  it("turning round trip on shows the return day two days on, in two digits", async () => {
    await renderHome();
    await userEvent.click(screen.getByRole("checkbox", { name: "往返票" }));
    expect(screen.getByRole("checkbox", { name: "往返票" })).toHaveAttribute("aria-checked", "true");
    expect(button(/^出发日期/)).toHaveTextContent("12月16日 星期三 12月18日 星期五");
    await userEvent.click(screen.getByRole("checkbox", { name: "往返票" }));
    expect(button(/^出发日期/)).toHaveTextContent(/^12月16日 星期三$/);
  });

  it("swaps the stations and toggles an option", async () => {
    await renderHome();
    // The swap is checked after a second, unrelated click, so toggling an option must leave the
    // stations alone.
    await userEvent.click(button("交换出发地和目的地"));
    await userEvent.click(screen.getByRole("checkbox", { name: "学生票" }));
    expect(button(/^出发站/)).toHaveTextContent("上海");
    expect(button(/^到达站/)).toHaveTextContent("北京");
    expect(screen.getByRole("checkbox", { name: "学生票" })).toHaveAttribute("aria-checked", "true");
  });

  it("shows the stored history; an entry sets both stations; 清除历史 removes it", async () => {
    // Routes are separated by commas and the two stations of a route by a hyphen.
    await renderHome({ carList: "广州南-深圳北,南京南-杭州东" });
    const history = screen.getByRole("list", { name: "历史查询" });
    expect(
      within(history)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["广州南-深圳北", "南京南-杭州东"]);
    // The second entry is used, so both stations must change from the defaults and the first entry
    // cannot pass by mistake.
    await userEvent.click(button("南京南-杭州东"));
    expect(button(/^出发站/)).toHaveTextContent("南京南");
    expect(button(/^到达站/)).toHaveTextContent("杭州东");
    await userEvent.click(button("清除历史"));
    expect(screen.queryByRole("list", { name: "历史查询" })).toBeNull();
  });

  it("a search puts the route at the front of the shown history", async () => {
    await renderHome({ carList: "广州南-深圳北" });
    await userEvent.click(button("查询"));
    // The history is read only after the pending work of the search has run.
    await settle();
    const entries = within(screen.getByRole("list", { name: "历史查询" })).getAllByRole("button");
    // The default stations form the new entry, and the stored route moves to second place.
    expect(entries.map((b) => b.textContent)).toEqual(["北京-上海", "广州南-深圳北"]);
  });
});

describe("header bar", () => {
  it("signed out: the search box opens the train search with an empty token, messages open the sign-in", async () => {
    await renderHome();
    await userEvent.click(button("请输入车次信息"));
    await userEvent.click(button("消息"));
    await settle();
    // A single call is expected after two clicks: the messages button goes to the sign-in route
    // and leaves the host alone.
    expect(host.calls).toEqual([
      { type: HostPages.selectTrain, data: { user: { accessToken: "" }, data: {} } },
    ]);
    expect(appNavigator.top?.name).toBe("/login-page");
    expect((appNavigator.top!.args as LoginPageArguments).callBack).toBeUndefined();
  });

  it("signed in: messages open the host's message page with the session map", async () => {
    await renderHome();
    // The session is set after rendering, so the tap has to read it at that moment and not from
    // the first render.
    Global.token = "tok";
    Global.userInfo = { accessToken: "tok", userInfo: { userName: "小明" } };
    await userEvent.click(button("消息"));
    await settle();
    expect(host.calls).toEqual([{ type: HostPages.messagePage, data: { user: Global.userInfo, data: {} } }]);
    // The message page belongs to the host, so the app's own route stack stays at the home route.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("banner", () => {
  // A single advert gives the same result as none: its own picture a.png does not appear.
  it.each([
    { adverts: [], images: [BANNER_IMAGE] },
    { adverts: [new home_Advert("a.png", "春运抢票")], images: [BANNER_IMAGE] },
  ])("shows the home image for $adverts.length advert(s)", ({ adverts, images }) => {
    const { container } = render(<SwiperView adverts={adverts} />);
    // getAttribute returns the source as written, whereas the src property would resolve it to a
    // full address.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual(images);
  });

  it("turns several adverts into a carousel, loaded on demand", async () => {
    render(
      <SwiperView adverts={[new home_Advert("a.png", "春运抢票"), new home_Advert("b.png", "学生优惠")]} />,
    );
    // findByRole waits for the carousel to load. Each image takes its accessible name from the
    // advert's text.
    expect(await screen.findByRole("img", { name: "学生优惠" })).toHaveAttribute("src", "b.png");
    // Once one slide is there the carousel has loaded, so the other can be looked up without
    // waiting.
    expect(screen.getByRole("img", { name: "春运抢票" })).toHaveAttribute("src", "a.png");
  });
});
