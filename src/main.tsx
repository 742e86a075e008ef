import "./styles.css";
import { render } from "preact";
import { Myapp } from "./base/app";
import { connectivity } from "./base/connectivity_state";
import { openStartRoute } from "./dev/open_route";
import { platform } from "./platform";
import { installHostChannel } from "./platform/host_channel";
import { prefetchRoutesWhenIdle, registerAppRoutes } from "./route_pages";
import { appNavigator } from "./router/app_navigator";
import { restoreKeptSettings } from "./tools/kept_settings";
import { SpUtil } from "./tools/sp_util";

/** Ends the current task: what follows runs in a new one, so input can be handled in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Unwraps the static shell drawn from index.html, so the first render finds its nodes where it puts
 * its own: a node of the same kind in the same place is kept and has its attributes and text set,
 * instead of the whole screen being built afresh and laid out again.
 */
function adoptShell(root: HTMLElement): void {
  const shell = root.querySelector(":scope > .prerendered-shell");
  if (shell) shell.replaceWith(...shell.childNodes);
}

/**
 * What the oldest engines the app runs in (Chromium 87, iOS 14) lack and the app leans on, fetched
 * only by them: `inert`, which keeps covered pages and hidden tabs out of taps and focus (a library,
 * as the attribute must work wherever it is set), and `overscroll-behavior`.
 */
function loadEngineFallbacks(): void {
  if (!("inert" in HTMLElement.prototype)) void import("wicg-inert");
  if (!(typeof CSS !== "undefined" && CSS.supports?.("overscroll-behavior", "contain"))) {
    void import("./view/overscroll_fallback").then(({ containOverscroll }) => containOverscroll());
  }
}

/** Start-up: the store is open before anything reads the session from it. */
export async function main(): Promise<void> {
  loadEngineFallbacks();
  const host = installHostChannel(() => import("./dev/host_simulator"));
  await SpUtil.getInstance();
  await restoreKeptSettings();
  connectivity.start();
  if (host === "simulator") openStartRoute(location.search);
  void platform()
    .lifecycle.transparentStatusBar()
    .catch(() => {});
  registerAppRoutes();
  // The first render draws the home route, so it can take over the shell's nodes.
  if (appNavigator.routes.length === 0) appNavigator.reset("/");
  // Evaluating the code was one long task; the first render is another, not the same one.
  await nextTask();
  const root = document.getElementById("root")!;
  adoptShell(root);
  render(<Myapp />, root);
  prefetchRoutesWhenIdle();
}

void main();
