import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  kind?: RouteKind;
  /** Content of a dialog or sheet that is not a named route. */
  render?: () => ReactNode;
  /** A tap on the barrier of a dialog or sheet closes it. */
  barrierDismissible?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly render?: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** Asked first on the system back action; returns true when it handled the action itself. */
  backHandler?: () => boolean;
  /** Settles the push promise. */
  readonly complete: (value: unknown) => void;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** A route drawn ahead of its push, unseen (see `AppNavigator.prepare`). */
export interface PreparedRoute {
  /** Puts the drawn route on top; a route that can no longer be shown as drawn is pushed afresh. */
  push(): Promise<unknown>;
  /** Takes the unseen drawing away; nothing once it was pushed. */
  drop(): void;
}

/** Every route but the given name is removed: `(route) => route.name === "/"`. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** The app's one stack navigator. Pages beneath stay mounted; pushes settle with the popped value. */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];
  private preparedSnapshot: readonly RouteEntry[] = [];

  constructor(
    private readonly validate: (name: string, args: unknown, options: RouteOptions) => void = () => {},
  ) {}

  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The routes drawn ahead and not pushed yet, oldest first. */
  get prepared(): readonly RouteEntry[] {
    return this.preparedSnapshot;
  }

  private changed(stack = true): void {
    if (stack) this.snapshot = [...this.stack];
    for (const l of this.listeners) l();
  }

  private create<T>(
    name: string,
    args: unknown,
    options: RouteOptions,
  ): [RouteEntry, Promise<T | undefined>] {
    this.validate(name, args, options);
    let complete!: (value: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const entry: RouteEntry = {
      id: this.nextId++,
      name,
      args,
      kind: options.kind ?? "page",
      render: options.render,
      barrierDismissible: options.barrierDismissible ?? true,
      complete,
    };
    return [entry, done];
  }

  push<T = unknown>(name: string, args?: unknown, options: RouteOptions = {}): Promise<T | undefined> {
    const [entry, done] = this.create<T>(name, args, options);
    this.stack.push(entry);
    this.changed();
    return done;
  }

  /**
   * Has the view draw a route now, unseen and unreachable, so that its push only shows it: a
   * screen that opens from a tap then costs that tap's frame next to nothing. The route is drawn
   * with what it reads now; whoever prepares it drops it and prepares another when that changes.
   * A push from under a route that came later (the drawing lies beneath it) pushes it afresh.
   */
  prepare(name: string, args?: unknown, options: RouteOptions = {}): PreparedRoute {
    const [entry, done] = this.create(name, args, options);
    const waiting = () => this.preparedSnapshot.includes(entry);
    const drop = () => {
      if (!waiting()) return false;
      this.preparedSnapshot = this.preparedSnapshot.filter((r) => r !== entry);
      return true;
    };
    this.preparedSnapshot = [...this.preparedSnapshot, entry];
    this.changed(false);
    return {
      push: () => {
        const top = this.top;
        if (!drop() || (top !== undefined && top.id > entry.id)) {
          this.changed(false);
          return this.push(name, args, options);
        }
        this.stack.push(entry);
        this.changed();
        return done;
      },
      drop: () => {
        if (drop()) this.changed(false);
      },
    };
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with a value; the first route is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop()!;
    this.changed();
    entry.complete(value);
    return true;
  }

  /** Removes one route wherever it is in the stack; false when it is no longer there. */
  removeRoute(entry: RouteEntry, value?: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.changed();
    entry.complete(value);
    return true;
  }

  /** Pops until the predicate accepts the top route (or only one route is left). */
  popUntil(predicate: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed) entry.complete(undefined);
  }

  /** Pushes a route and removes every route beneath it that the predicate refuses. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    args: unknown,
    predicate: RoutePredicate,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const [entry, done] = this.create<T>(name, args, options);
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    this.stack.push(entry);
    this.changed();
    for (const r of removed) r.complete(undefined);
    return done;
  }

  /** The system back action: the top route may handle it, else it is popped. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    return this.pop();
  }

  /** Starts over with one route; start-up and tests. */
  reset(name: string, args?: unknown): void {
    const old = this.stack;
    this.stack = [];
    this.push(name, args);
    for (const entry of old) entry.complete(undefined);
  }
}
