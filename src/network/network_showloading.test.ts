/*
 * Runs the loading overlay against the shared appNavigator and compares route names after each
 * step. The navigator and the overlay's list of open entries are module state, so each test resets
 * the stack and dismisses what it showed.
 */
import { describe, expect, it } from "vitest";
import { appNavigator } from "../router/app_navigator";
import { zxLoading } from "./network_showloading";

const names = () => appNavigator.routes.map((r) => r.name);

describe("zxLoading", () => {
  it("dismiss closes its own overlay even when a page was pushed above it", () => {
    appNavigator.reset("/");
    zxLoading.showLoadding();
    void appNavigator.push("/app-set-page");
    zxLoading.dismiss();
    expect(names()).toEqual(["/", "/app-set-page"]);
  });

  it("ignores the back action and a dismiss without an open overlay closes nothing", () => {
    appNavigator.reset("/");
    void appNavigator.push("/app-set-page");
    zxLoading.showLoadding();
    expect(appNavigator.handleBack()).toBe(true);
    expect(names()).toEqual(["/", "/app-set-page", "loading-overlay"]);
    zxLoading.dismiss();
    // The first dismiss emptied the list of open overlays, so this one finds no entry and the page
    // underneath stays.
    zxLoading.dismiss();
    expect(names()).toEqual(["/", "/app-set-page"]);
  });

  it("pairs each dismiss with one show", () => {
    appNavigator.reset("/");
    zxLoading.showLoadding();
    zxLoading.showLoadding();
    zxLoading.dismiss();
    expect(names()).toEqual(["/", "loading-overlay"]);
    zxLoading.dismiss();
    expect(names()).toEqual(["/"]);
  });
});
