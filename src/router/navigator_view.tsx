import { Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../platform";
import { appNavigator } from "./app_navigator";
import { guardBrowserBack } from "./browser_back";
import { LeavingRoutes } from "./leaving_routes";
import type { RouteEntry } from "./navigator";
import { RouteContext } from "./route_context";
import { routeArgs, routePage } from "./router.gr";

function RouteBody({ entry }: { entry: RouteEntry }) {
  if (entry.render) return <>{entry.render()}</>;
  const Page = routePage(entry.name);
  return (
    <Suspense fallback={<div className="route-loading" />}>
      <Page args={routeArgs(entry.name, entry.args)} />
    </Suspense>
  );
}

/** How long a closed page or sheet takes to slide away; matches the CSS. */
const EXIT_MS = 200;

function RouteLayer({ entry, covered, leaving }: { entry: RouteEntry; covered: boolean; leaving: boolean }) {
  const body = (
    <RouteContext.Provider value={entry}>
      <RouteBody entry={entry} />
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div
        className={`route route-page${covered ? " covered" : ""}${leaving ? " leaving" : ""}`}
        data-route={entry.name}
        inert={covered || leaving}
        aria-hidden={leaving || undefined}
      >
        {body}
      </div>
    );
  }
  const closeOnBarrier = () => {
    if (entry.barrierDismissible) appNavigator.removeRoute(entry);
  };
  return (
    <div
      className={`route route-${entry.kind}${leaving ? " leaving" : ""}`}
      data-route={entry.name}
      inert={covered || leaving}
      aria-hidden={leaving || undefined}
    >
      <div className="route-barrier" onClick={closeOnBarrier} />
      <div className={`route-${entry.kind}-content`}>{body}</div>
    </div>
  );
}

/**
 * Draws the stack. A page covered by a later page is hidden once the newcomer's slide-in is over;
 * dialogs and sheets leave the page beneath in view.
 */
export function NavigatorView() {
  const [stack] = useState(() => new LeavingRoutes(appNavigator, EXIT_MS));
  const { routes, leaving } = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useSystemBack();
  const lastPage = routes.findLastIndex((r) => r.kind === "page");
  // The leaving route keeps its place and key, so it is not mounted again while it slides away.
  const drawn = leaving ? [...routes, leaving].sort((a, b) => a.id - b.id) : routes;
  return (
    <div className="navigator">
      {drawn.map((entry) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          leaving={entry === leaving}
          covered={isCovered(routes, entry, lastPage)}
        />
      ))}
    </div>
  );
}

function isCovered(routes: readonly RouteEntry[], entry: RouteEntry, lastPage: number): boolean {
  const index = routes.indexOf(entry);
  if (index < 0) return false;
  return index < lastPage || (index < routes.length - 1 && entry.kind !== "page");
}

/** The system back action: the Capacitor back button on a device, browser back in a browser. */
function useSystemBack() {
  useEffect(() => {
    const removeGuard = guardBrowserBack(appNavigator);
    const removeBack = platform().lifecycle.onBackButton(() => {
      if (!appNavigator.handleBack()) platform().lifecycle.exitApp();
    });
    return () => {
      removeGuard();
      removeBack();
    };
  }, []);
}
