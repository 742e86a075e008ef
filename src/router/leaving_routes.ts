import type { AppNavigator, RouteEntry } from "./navigator";

/** What the navigator view draws: the stack, the page or sheet just closed from its top, and the routes drawn ahead. */
export interface StackFrame {
  readonly routes: readonly RouteEntry[];
  readonly leaving?: RouteEntry;
  readonly prepared: readonly RouteEntry[];
}

/**
 * Follows the navigator's change notices and keeps the route closed from the top on screen for its
 * exit slide. A store for `useSyncExternalStore`, so nothing is worked out during render.
 */
export class LeavingRoutes {
  private frame: StackFrame;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly exitMs: number,
  ) {
    this.frame = { routes: navigator.getSnapshot(), prepared: navigator.prepared };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopListening) {
      this.stopListening = this.navigator.subscribe(this.onChange);
      // Catch up with changes made between the first render and this subscription, and say so: a
      // store hook may have compared snapshots just before it subscribed.
      if (this.follow()) this.notify();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopListening?.();
      this.stopListening = undefined;
      clearTimeout(this.timer);
    };
  };

  getSnapshot = (): StackFrame => this.frame;

  private onChange = (): void => {
    if (this.follow()) this.notify();
  };

  /** Takes in the navigator's current stack; false when it is the one already held. */
  private follow(): boolean {
    const routes = this.navigator.getSnapshot();
    const prepared = this.navigator.prepared;
    const before = this.frame.routes;
    if (routes === before) {
      if (prepared === this.frame.prepared) return false;
      this.frame = { ...this.frame, prepared };
      return true;
    }
    const top = before[before.length - 1];
    const poppedTop =
      top !== undefined &&
      top.kind !== "dialog" &&
      routes.length === before.length - 1 &&
      routes.every((r, i) => r === before[i]);
    clearTimeout(this.timer);
    this.frame = { routes, leaving: poppedTop ? top : undefined, prepared };
    if (poppedTop) {
      this.timer = setTimeout(() => {
        this.frame = { routes: this.frame.routes, prepared: this.frame.prepared };
        this.notify();
      }, this.exitMs);
    }
    return true;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
