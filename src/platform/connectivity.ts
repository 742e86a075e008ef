import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
  /** Calls back with true when the connection comes back and false when it goes; returns an undo. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser tells through `navigator.onLine` and its two events; a device through the plugin. */
function browserChanges(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}

function deviceChanges(listener: (online: boolean) => void): () => void {
  const handle = Network.addListener("networkStatusChange", (status) => listener(status.connected));
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

export const capacitorConnectivity: ConnectivityPort = {
  async connectionType() {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // Unknown is treated as connected: the request itself will tell.
      return "unknown";
    }
  },
  onChange(listener) {
    return Capacitor.isNativePlatform() ? deviceChanges(listener) : browserChanges(listener);
  },
};

/** A connection for tests; `set` changes it and tells the listeners as the platform would. */
export function fakeConnectivity(type: ConnectionType = "wifi") {
  const listeners = new Set<(online: boolean) => void>();
  const port = {
    type,
    async connectionType() {
      return port.type;
    },
    onChange(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: ConnectionType) {
      port.type = next;
      for (const listener of listeners) listener(next !== "none");
    },
  };
  return port satisfies ConnectivityPort;
}
