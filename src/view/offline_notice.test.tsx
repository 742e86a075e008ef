// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { connectivity } from "../base/connectivity_state";
import { HttpUtils } from "../network/http_utils";
import { ZxHomePage } from "../pages/home/vc/home";
import { MineContent } from "../pages/mine/vc/mine_content";
import { OrderListPage } from "../pages/order/order_list";
import { installPlatform } from "../platform";
import { fakeConnectivity } from "../platform/connectivity";
import { fakeHostPage } from "../platform/host_page";
import { fakeLifecycle } from "../platform/lifecycle";
import { fakeLocation } from "../platform/location";
import { appNavigator } from "../router/app_navigator";

let net: ReturnType<typeof fakeConnectivity>;
let undo: () => void;

// The fake platform is installed before `connectivity.start()`, and the device begins on wifi, so
// each screen first renders without a notice. `post` is stubbed to resolve with undefined, so
// requests made through it stay off the network.
beforeEach(() => {
  net = fakeConnectivity("wifi");
  undo = installPlatform({
    connectivity: net,
    hostPage: fakeHostPage(),
    location: fakeLocation(),
    lifecycle: fakeLifecycle(),
  });
  connectivity.start();
  appNavigator.reset("/");
  vi.spyOn(HttpUtils, "post").mockResolvedValue(undefined);
});
// Screens are unmounted first, so none is still mounted when the connection state and the platform
// are put back.
afterEach(() => {
  cleanup();
  connectivity.resetForTests();
  undo();
  vi.restoreAllMocks();
});

// Screens are given as functions so that they are created inside the test, after `beforeEach`.
// Only the order centre has a text of its own.
it.each<[string, () => ReactElement, string]>([
  ["the order centre", () => <OrderListPage />, "网络不可用，显示的是上次更新的内容"],
  ["the profile", () => <MineContent />, "网络不可用"],
  ["the home form", () => <ZxHomePage />, "网络不可用"],
])("%s shows its notice while offline, and loses it when the connection returns", (_name, screenOf, text) => {
  render(screenOf());
  expect(screen.queryByRole("status")).toBeNull();
  act(() => net.set("none"));
  // The anchors matter: the short text is also how the order centre's longer one begins, so a
  // plain string would match both.
  expect(screen.getByRole("status")).toHaveTextContent(new RegExp(`^${text}$`));
  act(() => net.set("wifi"));
  expect(screen.queryByRole("status")).toBeNull();
});
