import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../platform";
import { appNavigator } from "./app_navigator";
import type { RouteEntry } from "./navigator";
import { RouteContext } from "./route_context";
import { appRouter, routeArgs } from "./router.gr";

function RouteBody({ entry }: { entry: RouteEntry }) {
  if (entry.render) return <>{entry.render()}</>;
  const Page = appRouter[entry.name]!.page;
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
  const routes = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getSnapshot,
    appNavigator.getSnapshot,
  );
  useSystemBack();
  const leaving = useLeavingRoute(routes);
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

/** The one page or sheet just closed from the top, kept on screen for its exit slide. */
function useLeavingRoute(routes: readonly RouteEntry[]): RouteEntry | undefined {
  const previous = useRef(routes);
  const [leaving, setLeaving] = useState<RouteEntry>();
  const before = previous.current;
  if (before !== routes) {
    previous.current = routes;
    const top = before[before.length - 1];
    const poppedTop =
      top !== undefined &&
      top.kind !== "dialog" &&
      routes.length === before.length - 1 &&
      routes.every((r, i) => r === before[i]);
    const next = poppedTop ? top : undefined;
    if (next !== leaving) setLeaving(next);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/**
 * The system back action: the Capacitor back button on a device; in a browser, one history entry
 * stands guard while routes can be popped, and a browser back consumes it and is re-armed.
 */
function useSystemBack() {
  useEffect(() => {
    let armed = false;
    const arm = () => {
      if (!armed && appNavigator.canPop()) {
        history.pushState({ tarvennaGuard: true }, "");
        armed = true;
      }
    };
    const onPop = () => {
      armed = false;
      appNavigator.handleBack();
      arm();
    };
    const unsubscribe = appNavigator.subscribe(arm);
    window.addEventListener("popstate", onPop);
    const removeBack = platform().lifecycle.onBackButton(() => {
      if (!appNavigator.handleBack()) platform().lifecycle.exitApp();
    });
    arm();
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", onPop);
      removeBack();
    };
  }, []);
}
