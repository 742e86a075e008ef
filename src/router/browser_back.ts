import { afterNextPaint } from "../base/after_paint";
import type { AppNavigator } from "./navigator";

const GUARD = { tarvennaGuard: true };

/** Settled while no step back of the guard's own is under way; see `historySettled`. */
let settling: { done: Promise<void>; settle: () => void } | undefined;

function startSettling(): void {
  if (settling) return;
  let settle!: () => void;
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  settling = { done, settle };
}

function endSettling(): void {
  settling?.settle();
  settling = undefined;
}

/** Settled while the guard's entry is not waiting to be pushed; see `historySettled`. */
let arming: { done: Promise<void>; settle: () => void } | undefined;

/**
 * Resolves once no step back of the guard's own is under way and no guard entry is waiting to be
 * pushed. A browser fixes a step's target when it is asked for, so an entry pushed before the step
 * lands is dropped with the one it leaves, and the step reaches that entry's owner as a back; an
 * entry pushed before the guard's would stand beneath it. Whoever pushes entries of their own waits
 * for this.
 */
export async function historySettled(): Promise<void> {
  await arming?.done;
  await settling?.done;
}

/** Asked about each step of the window's history that the guard did not make; see `takeBrowserBackFirst`. */
let backTaker: (() => boolean) | undefined;

/**
 * Lets pages shown over the app outside its navigator (the browser stand-in for the host's pages)
 * hear the window's history steps before the routes do: their own steps back, and a browser back
 * while one of them is on top, which closes it as the system back closes a native page on top.
 * `taker` answers whether the step was its own. Such a page may show before its history entry is
 * pushed; a back in that moment leaves the guard instead, which then stands again for the routes.
 * Returns the cleanup.
 */
export function takeBrowserBackFirst(taker: () => boolean): () => void {
  backTaker = taker;
  return () => {
    if (backTaker === taker) backTaker = undefined;
  };
}

const isGuard = (state: unknown): boolean =>
  typeof state === "object" &&
  state !== null &&
  (state as { tarvennaGuard?: unknown }).tarvennaGuard === true;

/**
 * Browser back as the system back action. While routes can be popped one history entry stands
 * guard; a browser back consumes it, acts on the top route once and re-arms. When the app itself
 * pops back to a single route the guard is taken away again, so the next browser back leaves the
 * page as a browser would. Only leaving the guard entry counts as a back: returning onto it from an
 * entry pushed above it does not. Returns the cleanup.
 */
export function guardBrowserBack(
  navigator: AppNavigator,
  win: Window = window,
  /** Entries above the guard that share its state: the steps of web views whose screens are closing. */
  stepsAbove: () => number = () => 0,
  /** Told of each guard entry pushed, which is no web view's step. */
  pushed: () => void = () => {},
): () => void {
  const pushGuard = () => {
    win.history.pushState(GUARD, "");
    pushed();
  };
  // A reload keeps the guard entry the page stood on.
  let armed = isGuard(win.history.state);
  /** The entry beneath ours is a plain one of the app's, left by a reload on the guard (below). */
  let plainBeneath = false;
  if (armed && !navigator.canPop()) {
    // Reloaded there with nothing to pop. A step back off the guard now could leave the app: a
    // reload asked for just before the guard was pushed lands on the guard's entry, and the entry
    // beneath is then not the app's. The entry stays, plain; a browser back onto the app's entry
    // beneath, at the root, goes on back, so one back still leaves the app.
    win.history.replaceState(null, "");
    armed = false;
    plainBeneath = true;
  }
  /** Our own history.back() is under way; its popstate is not a user's back. */
  let withdrawing = false;
  let cancelArm: (() => void) | undefined;

  const endArming = () => {
    cancelArm = undefined;
    arming?.settle();
    arming = undefined;
  };
  // A route's push has its guard entry pushed once the route's first frame is painted: a history
  // push costs the tap's frame a few milliseconds on a slow phone, and nothing reads the entry
  // before then.
  const armSoon = () => {
    if (cancelArm) return;
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    arming = { done, settle };
    cancelArm = afterNextPaint(() => {
      endArming();
      if (!armed && !withdrawing && navigator.canPop()) {
        pushGuard();
        armed = true;
      }
    });
  };

  const sync = (later = false) => {
    if (withdrawing) {
      // Done once the guard is no longer the current entry, even if another listener took the popstate.
      if (isGuard(win.history.state)) return;
      withdrawing = false;
      armed = false;
      endSettling();
    }
    if (!armed && navigator.canPop()) {
      if (later) armSoon();
      else {
        cancelArm?.();
        endArming();
        pushGuard();
        armed = true;
      }
    } else if (armed && !navigator.canPop() && isGuard(win.history.state)) {
      withdrawing = true;
      startSettling();
      // A web view's steps are entries above the guard with its state: one step back would land on
      // one of them, whose frame is gone, and leave the guard standing (or, in WebKit, reload the app).
      const steps = stepsAbove();
      if (steps > 0) win.history.go(-(steps + 1));
      else win.history.back();
    }
  };
  const onPop = () => {
    if (withdrawing) {
      armed = false;
      withdrawing = false;
      endSettling();
      sync();
      return;
    }
    const taken = backTaker?.() === true;
    if (isGuard(win.history.state)) {
      // Back onto the guard itself: an entry someone else pushed above it (the host simulator's page)
      // was left, which is that page's own step, not a back action for the routes.
      armed = true;
      sync();
      return;
    }
    armed = false;
    if (!taken && plainBeneath && !navigator.canPop()) {
      plainBeneath = false;
      win.history.back();
      return;
    }
    if (!taken) navigator.handleBack();
    sync();
  };

  const unsubscribe = navigator.subscribe(() => sync(true));
  win.addEventListener("popstate", onPop);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPop);
    cancelArm?.();
    endArming();
    endSettling();
  };
}
