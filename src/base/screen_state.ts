import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { HostAnswer } from "../platform/host_page";
import { afterNextPaint } from "./after_paint";
import { callNativePage, type NativePageCall } from "./native_page_call";
import { OneAtATime } from "./one_at_a_time";
import { isCurrentSession, sessionMark } from "./session";

/** Where `whileCurrent` leaves the signal of its wrap, for the request pipeline to find. */
export const ANSWER_SIGNAL = Symbol("answer signal");

/** The signal a `whileCurrent` wrap carries: aborted once its answer could no longer apply. */
export function answerSignal(callback: unknown): AbortSignal | undefined {
  return typeof callback === "function"
    ? (callback as { [ANSWER_SIGNAL]?: AbortSignal })[ANSWER_SIGNAL]
    : undefined;
}

/** The key every host page opened from one screen shares. */
export const HOST_PAGE = "host-page";

/**
 * The logic of one screen: a plain class with the screen's operations as methods, testable
 * without a DOM. The view renders it and re-renders after every `setState`.
 *
 * Travellers tap twice and answers come late, so every screen gets two guards:
 * - `exclusive(key, action)`: a tap that sends a request or opens a page runs one at a time; a
 *   second tap while the first is under way does nothing. `openHostPage` is that for host pages,
 *   one key for the whole screen, so one host page at a time is called from a screen.
 * - `whileCurrent(apply)`: wraps an answer callback so that it applies only while the screen is
 *   still there and the session is the one it was asked for. Given a key, only the latest wrap of
 *   that key applies. A dropped answer still has to close its own loading overlay: close it
 *   outside the wrapped part.
 */
export abstract class ScreenState<P = Record<string, never>> {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly actions = new OneAtATime();
  private readonly latest = new Map<string, number>();
  /** Cancels the requests of this screen's wraps: all at unmount, a key's older one at its next wrap. */
  private readonly cancels = new Map<string | undefined, AbortController>();
  private cancelFieldRedraw: (() => void) | undefined;

  constructor(public props: P) {}

  /** Runs once when the screen appears. */
  initState(): void {}

  /** Runs once when the screen goes away; cancel subscriptions here. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    // A late answer after the screen closed changes nothing on screen.
    if (!this.mounted) return;
    this.cancelFieldRedraw?.();
    this.cancelFieldRedraw = undefined;
    this.version++;
    for (const l of this.listeners) l();
  }

  /**
   * For a field's own text, which the field already shows as typed: the change applies now and the
   * screen is drawn again once the frame with the keystroke is painted, so typing does not wait
   * for the whole screen. What follows from the text (a button lit up) comes a frame later.
   */
  protected setFieldText(change: () => void): void {
    change();
    if (!this.mounted || this.cancelFieldRedraw) return;
    this.cancelFieldRedraw = afterNextPaint(() => {
      this.cancelFieldRedraw = undefined;
      this.setState();
    });
  }

  /** Runs the action unless one of the same key is under way; refused runs give undefined. */
  protected exclusive<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined> {
    return this.actions.run(key, action);
  }

  /** Calls a host page, unless one called from this screen has not answered yet. */
  protected openHostPage(call: NativePageCall): Promise<HostAnswer> {
    return this.exclusive(HOST_PAGE, () => callNativePage(call));
  }

  /**
   * The callback, applied only if, when it is called, this screen is still mounted, the session
   * is the one of now, and (with a key) no later wrap of the same key was made. The wrap carries
   * a signal (`answerSignal`) that the request pipeline cancels the request by when that no
   * longer holds for the screen; a session's end cancels its requests in the pipeline itself.
   */
  protected whileCurrent<A extends unknown[]>(
    apply: (...args: A) => void,
    key?: string,
  ): (...args: A) => void {
    const mark = sessionMark();
    const ticket = key === undefined ? 0 : (this.latest.get(key) ?? 0) + 1;
    if (key !== undefined) this.latest.set(key, ticket);
    const wrapped = (...args: A) => {
      if (!this.mounted || !isCurrentSession(mark)) return;
      if (key !== undefined && this.latest.get(key) !== ticket) return;
      apply(...args);
    };
    return Object.assign(wrapped, { [ANSWER_SIGNAL]: this.cancelSignal(key) });
  }

  private cancelSignal(key: string | undefined): AbortSignal {
    let controller = this.cancels.get(key);
    if (key !== undefined || !controller || controller.signal.aborted) {
      // A keyed wrap's predecessor can no longer apply: its request goes.
      controller?.abort();
      controller = new AbortController();
      this.cancels.set(key, controller);
    }
    return controller.signal;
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
    for (const controller of this.cancels.values()) controller.abort();
    this.cancels.clear();
    this.cancelFieldRedraw?.();
    this.cancelFieldRedraw = undefined;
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
