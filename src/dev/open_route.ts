import { appNavigator } from "../router/app_navigator";
import { LogUtils } from "../tools/log_utils";

/**
 * Browser demos and tests only (no host app): "?route=/app-set-page&route=/cance-web-view&args={…}"
 * opens those routes over the tab frame at start, the arguments going to the last one, for screens
 * whose openers are not reachable from the tabs.
 */
export function openStartRoute(search: string): void {
  const query = new URLSearchParams(search);
  const names = query.getAll("route");
  if (names.length === 0) return;
  appNavigator.reset("/");
  try {
    const args: unknown = query.has("args") ? JSON.parse(query.get("args")!) : undefined;
    names.forEach((name, i) => void appNavigator.push(name, i === names.length - 1 ? args : undefined));
  } catch (error) {
    LogUtils.print(`start route not opened: ${String(error)}`);
    appNavigator.reset("/");
  }
}
