import { useSyncExternalStore } from "react";
import { platform } from "../platform";

/**
 * Whether the device has a connection, one state for the whole app. It starts as online: a start
 * without a connection is told by the first reading, and until then every screen behaves as usual.
 */
class ConnectivityState {
  online = true;
  private readonly listeners = new Set<() => void>();
  private readonly returns = new Set<() => void>();
  private stop: (() => void) | undefined;

  /** Listens to the platform from now on; a second start changes nothing. */
  start(): void {
    if (this.stop) return;
    this.stop = platform().connectivity.onChange((online) => this.set(online));
    void platform()
      .connectivity.connectionType()
      .then((type) => this.set(type !== "none"))
      .catch(() => {});
  }

  /** Tests only: forgets the listeners and the platform subscription. */
  resetForTests(): void {
    this.stop?.();
    this.stop = undefined;
    this.online = true;
    this.listeners.clear();
    this.returns.clear();
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of this.listeners) listener();
    if (online) for (const listener of this.returns) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called each time the connection comes back after it was lost. */
  onReturn(listener: () => void): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }

  readonly getSnapshot = (): boolean => this.online;
}

export const connectivity = new ConnectivityState();

/** The view re-renders when the connection comes or goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.getSnapshot, connectivity.getSnapshot);
}
