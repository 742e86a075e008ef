import { Suspense, useEffect, useSyncExternalStore } from "react";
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

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const body = (
    <RouteContext.Provider value={entry}>
      <RouteBody entry={entry} />
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div className={`route route-page${covered ? " covered" : ""}`} data-route={entry.name} inert={covered}>
        {body}
      </div>
    );
  }
  const closeOnBarrier = () => {
    if (entry.barrierDismissible) appNavigator.removeRoute(entry);
  };
  return (
    <div className={`route route-${entry.kind}`} data-route={entry.name} inert={covered}>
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
  const lastPage = routes.findLastIndex((r) => r.kind === "page");
  return (
    <div className="navigator">
      {routes.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          covered={index < lastPage || (index < routes.length - 1 && entry.kind !== "page")}
        />
      ))}
    </div>
  );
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
