import {
  memo,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterNextPaint } from "../base/after_paint";
import { platform } from "../platform";
import { findLastIndex } from "../tools/builtins";
import { appNavigator } from "./app_navigator";
import { guardBrowserBack } from "./browser_back";
import { LeavingRoutes, type StackFrame } from "./leaving_routes";
import type { RouteEntry } from "./navigator";
import { RouteContext } from "./route_context";
import { routeArgs, routePage } from "./router.gr";
import { ScreenBoundary } from "./screen_boundary";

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
/** Taps come back after this even if a slide never reports its end. */
const MAX_SLIDE_MS = 1000;
/**
 * Taps stay held this long after the last slide has ended: a second tap of a double tap arriving
 * just after the page beneath was uncovered is still aimed at the page that left.
 */
const AFTER_SLIDE_MS = 150;

/**
 * What a layer shows. Drawn again only when its route is another: a page being covered or uncovered
 * changes its layer's class, not the screen inside, which may be a whole tab frame.
 */
const RouteContent = memo(function RouteContent({ entry, first }: { entry: RouteEntry; first: boolean }) {
  // A screen that throws while drawing fails alone: its layer shows the error view, the rest stays.
  return (
    <RouteContext.Provider value={entry}>
      <ScreenBoundary name={entry.name} onBack={first ? undefined : () => appNavigator.removeRoute(entry)}>
        <RouteBody entry={entry} />
      </ScreenBoundary>
    </RouteContext.Provider>
  );
});

/**
 * Keeps the layer inert while it leaves, while it is drawn ahead of its push, and while it is
 * covered from the moment the frame that shows the route above is painted. Making a layer inert, or
 * no longer inert, restyles all of it, which a tap's frame need not wait for: a covered page turns
 * inert after that frame, and a route drawn ahead stays inert through the frame that first shows it
 * (taps are held while a route slides in, see `useTapsHeldWhileSliding`). Set on the element
 * itself: a state of the layer would draw it again for an attribute.
 */
function useInert(
  layer: RefObject<HTMLElement | null>,
  covered: boolean,
  leaving: boolean,
  prepared: boolean,
): void {
  const wasPrepared = useRef(prepared);
  useLayoutEffect(() => {
    const element = layer.current;
    const shownFromAhead = wasPrepared.current && !prepared;
    wasPrepared.current = prepared;
    if (!element) return;
    // The attribute, not the property: the stand-in for engines without `inert` watches it.
    const inert = leaving || prepared || covered;
    const apply = () => {
      element.toggleAttribute("inert", inert);
    };
    // Leaving or drawn ahead: at once. Covered, or shown after being drawn ahead: after the paint.
    if (!leaving && !prepared && (covered || shownFromAhead)) return afterNextPaint(apply);
    apply();
  }, [layer, covered, leaving, prepared]);
}

/**
 * One route's layer: a few elements, drawn with every change of the stack; the screen inside is
 * drawn again only when its route is another (see `RouteContent`). A memo here would keep, through
 * a layer that stays (the first page, a route drawn ahead), the elements of layers long gone.
 */
function RouteLayer({
  entry,
  covered,
  leaving,
  first,
  prepared,
}: {
  entry: RouteEntry;
  covered: boolean;
  leaving: boolean;
  /** The bottom route: a failure there has nothing to go back to. */
  first: boolean;
  /** Drawn ahead of its push: unseen, inert, and out of the accessibility tree. */
  prepared: boolean;
}) {
  const body = <RouteContent entry={entry} first={first} />;
  const layer = useRef<HTMLDivElement & HTMLElement>(null);
  useInert(layer, covered, leaving, prepared);
  const hidden = leaving || prepared || undefined;
  const state = `${leaving ? " leaving" : ""}${prepared ? " route-prepared" : ""}`;
  if (entry.kind === "page") {
    // The page on top is the screen's main landmark; the ones beneath are inert, so only one counts.
    return (
      <main
        className={`route route-page${covered ? " covered" : ""}${state}`}
        data-route={entry.name}
        ref={layer}
        aria-hidden={hidden}
      >
        {body}
      </main>
    );
  }
  const closeOnBarrier = () => {
    if (entry.barrierDismissible) appNavigator.removeRoute(entry);
  };
  return (
    <div
      className={`route route-${entry.kind}${state}`}
      data-route={entry.name}
      ref={layer}
      aria-hidden={hidden}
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
  const frame = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const { routes, leaving, prepared } = frame;
  const root = useRef<HTMLDivElement>(null);
  useTapsHeldWhileSliding(root, routes, leaving);
  useSystemBack();
  const lastPage = findLastIndex(routes, (r) => r.kind === "page");
  // The leaving route keeps its place and key, so it is not mounted again while it slides away; a
  // prepared route keeps its place and key when it is pushed, so its push only shows it.
  const extra = leaving ? [leaving, ...prepared] : prepared;
  const drawn = extra.length > 0 ? [...routes, ...extra].sort((a, b) => a.id - b.id) : routes;
  return (
    <div className="navigator" ref={root}>
      {drawn.map((entry) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          leaving={entry === leaving}
          covered={isCovered(routes, entry, lastPage)}
          first={entry === routes[0]}
          prepared={prepared.includes(entry)}
        />
      ))}
    </div>
  );
}

/** The stack's own slides and fades, not whatever a screen animates inside its page. */
function isStackSlide(animation: Animation): boolean {
  const target = (animation.effect as KeyframeEffect | null)?.target;
  return (
    animation.playState !== "finished" &&
    target instanceof Element &&
    target.matches(".route, .route > .route-barrier, .route > .route-sheet-content")
  );
}

/**
 * While a route slides in or out, taps do nothing, as on the platform's own navigator: a second tap
 * on "登录" would otherwise land on the profile that the closing sign-in page uncovers. A clear
 * blocker takes the pointer, and a click that still arrives (a key press on a focused button, or a
 * tap already under way) is stopped before any screen sees it. The slides are the CSS animations
 * and transitions of the route layers, so the hold lasts as long as they run, and a moment more.
 * The blocker is put in and taken out by hand: as a state of the view it would draw the whole stack
 * again in the tap's task, right after the push that drew it.
 */
function useTapsHeldWhileSliding(
  root: RefObject<HTMLDivElement | null>,
  routes: StackFrame["routes"],
  leaving: StackFrame["leaving"],
): void {
  const [blocker] = useState(() => {
    const element = document.createElement("div");
    element.className = "navigator-blocker";
    element.setAttribute("aria-hidden", "true");
    return element;
  });
  const held = useRef(false);
  const before = useRef<readonly RouteEntry[]>([]);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const swallow = (event: Event) => {
      if (!held.current) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("click", swallow, true);
    return () => element.removeEventListener("click", swallow, true);
  }, [root]);
  // Layout effect: the hold is up with this commit, before any tap can reach the page.
  useLayoutEffect(() => {
    const top = routes[routes.length - 1];
    // A route that came on top slides in, one marked leaving slides out. A lone page with nothing
    // leaving never slides (the first page does not slide in).
    const still = routes.length === 1 && top?.kind === "page" && !leaving;
    const arriving = top !== undefined && !before.current.includes(top);
    before.current = routes;
    const hold = (on: boolean) => {
      held.current = on;
      if (on) root.current?.append(blocker);
      else blocker.remove();
    };
    let current = true;
    let after: ReturnType<typeof setTimeout> | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined;
    let cancelLookUp: (() => void) | undefined;
    const holdAtMost = () => {
      if (!held.current) hold(true);
      clearTimeout(cap);
      cap = setTimeout(() => hold(false), MAX_SLIDE_MS);
    };
    const releaseSoon = () => {
      if (current) after = setTimeout(() => hold(false), AFTER_SLIDE_MS);
    };
    const follow = (slides: Animation[]) => {
      if (slides.length > 0) {
        holdAtMost();
        void Promise.allSettled(slides.map((slide) => slide.finished)).then(releaseSoon);
      } else if (held.current) {
        // The change that ends a slide (the closed page taken away) still leaves the short hold after it.
        releaseSoon();
      }
    };
    // An engine that cannot list animations holds nothing: it would tell no slide's end.
    if (still || typeof root.current?.getAnimations !== "function") follow([]);
    else {
      if (arriving || leaving) holdAtMost();
      // The slides are looked up once their frame is painted: asked for now, the lookup would
      // restyle the document inside the tap's task, and the tap's frame would come that much later.
      const lookUp = () => follow(root.current?.getAnimations({ subtree: true }).filter(isStackSlide) ?? []);
      cancelLookUp = afterNextPaint(lookUp);
    }
    return () => {
      current = false;
      cancelLookUp?.();
      clearTimeout(cap);
      clearTimeout(after);
    };
  }, [root, routes, leaving]);
  useEffect(() => () => blocker.remove(), [blocker]);
}

function isCovered(routes: readonly RouteEntry[], entry: RouteEntry, lastPage: number): boolean {
  const index = routes.indexOf(entry);
  if (index < 0) return false;
  return index < lastPage || (index < routes.length - 1 && entry.kind !== "page");
}

/** The system back action: the Capacitor back button on a device, browser back in a browser. */
function useSystemBack() {
  useEffect(() => {
    const removeGuard = guardBrowserBack(
      appNavigator,
      window,
      () => platform().webView.stepsShown?.() ?? 0,
      () => platform().webView.entryPushed?.(),
    );
    const removeBack = platform().lifecycle.onBackButton(() => {
      if (!appNavigator.handleBack()) platform().lifecycle.exitApp();
    });
    return () => {
      removeGuard();
      removeBack();
    };
  }, []);
}
