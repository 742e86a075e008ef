import "./styles.css";
import { createRoot } from "react-dom/client";
import { Myapp } from "./base/app";
import { connectivity } from "./base/connectivity_state";
import { openStartRoute } from "./dev/open_route";
import { platform } from "./platform";
import { installHostChannel } from "./platform/host_channel";
import { prefetchRoutesWhenIdle, registerAppRoutes } from "./route_pages";
import { restoreKeptSettings } from "./tools/kept_settings";
import { SpUtil } from "./tools/sp_util";

/** Ends the current task: what follows runs in a new one, so input can be handled in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** Start-up: the store is open before anything reads the session from it. */
export async function main(): Promise<void> {
  const host = installHostChannel(() => import("./dev/host_simulator"));
  await SpUtil.getInstance();
  await restoreKeptSettings();
  connectivity.start();
  if (host === "simulator") openStartRoute(location.search);
  void platform()
    .lifecycle.transparentStatusBar()
    .catch(() => {});
  registerAppRoutes();
  // Evaluating the code was one long task; the first render is another, not the same one.
  await nextTask();
  createRoot(document.getElementById("root")!).render(<Myapp />);
  prefetchRoutesWhenIdle();
}

void main();
