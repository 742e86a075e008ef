import { useLayoutEffect, useState, useSyncExternalStore } from "react";

/**
 * The logic of one screen: a plain class with the screen's operations as methods, testable
 * without a DOM. The view renders it and re-renders after every `setState`.
 */
export abstract class ScreenState<P = Record<string, never>> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(public props: P) {}

  /** Runs once when the screen appears. */
  initState(): void {}

  /** Runs once when the screen goes away; cancel subscriptions here. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    // A late answer after the screen closed changes nothing on screen.
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** Starts the state outside React (tests, non-view owners). */
  mount(): this {
    this.mounted = true;
    this.initState();
    return this;
  }

  unmount(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** Creates the screen's state once, re-renders on its changes and runs initState/dispose. */
export function useScreenState<S extends ScreenState<P>, P>(Cls: new (props: P) => S, props: P): S {
  const [state] = useState(() => new Cls(props));
  state.props = props;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
