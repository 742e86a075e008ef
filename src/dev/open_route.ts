import { LogUtils } from "../network/log_utils";
import { appNavigator } from "../router/app_navigator";

/**
 * Browser demos and tests only (no host app): "?route=/forget-code-page&args={…}" opens a named
 * route over the tab frame at start, for screens whose openers are not reachable from the tabs.
 */
export function openStartRoute(search: string): void {
  const query = new URLSearchParams(search);
  const name = query.get("route");
  if (!name) return;
  try {
    const args: unknown = query.has("args") ? JSON.parse(query.get("args")!) : undefined;
    appNavigator.reset("/");
    void appNavigator.push(name, args);
  } catch (error) {
    LogUtils.print(`start route ${name} not opened: ${String(error)}`);
    appNavigator.reset("/");
  }
}
