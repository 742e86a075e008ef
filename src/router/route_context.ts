import { createContext, useContext, useEffect } from "react";
import type { RouteEntry } from "./navigator";

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** Lets the route answer the system back action itself (return true when handled). */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, handler]);
}
