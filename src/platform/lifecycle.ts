/*
 * Tells the app what device it runs on and its version, and carries pause, resume, back, exit and
 * status bar control. The Capacitor implementation turns plugin events into plain callbacks, with
 * a shared helper that makes a synchronous undo from each asynchronous listener handle. The
 * in-memory one lets a test fire those events itself.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";

export type LifecycleState = "resumed" | "paused";
export type DeviceType = "ios" | "android" | "web";

export interface LifecyclePort {
  deviceType(): DeviceType;
  /** The installed version name. */
  appVersion(): Promise<string>;
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back action; browsers use history instead, see the navigator. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
  transparentStatusBar(): Promise<void>;
}

/**
 * The plugin gives its handle in a promise, so an undo called before registration finishes removes
 * the listener once the handle arrives; until then events can still reach it.
 */
function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

export const capacitorLifecycle: LifecyclePort = {
  deviceType() {
    const name = Capacitor.getPlatform();
    return name === "ios" || name === "android" ? name : "web";
  },
  async appVersion() {
    if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
    // App.getInfo throws "Not implemented on web"; on a device it reads the installed package.
    return (await App.getInfo()).version;
  },
  onStateChange(listener) {
    return listen(() =>
      App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused")),
    );
  },
  onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return listen(() => App.addListener("backButton", () => listener()));
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  async transparentStatusBar() {
    // Only Android goes on; iOS and browsers return before any StatusBar call.
    if (Capacitor.getPlatform() !== "android") return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  },
};

export function fakeLifecycle(device: DeviceType = "web", version = "1.0.0") {
  const stateListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const port = {
    device,
    exits: 0,
    // Reads the field on each call, so a test can change `device` later; `version` is fixed at
    // creation.
    deviceType: () => port.device,
    appVersion: async () => version,
    onStateChange(listener: (state: LifecycleState) => void) {
      stateListeners.add(listener);
      // A set holds a listener once, so adding the same function twice gives one call per event,
      // and either undo removes it.
      return () => stateListeners.delete(listener);
    },
    onBackButton(listener: () => void) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    exitApp() {
      port.exits++;
    },
    async transparentStatusBar() {},
    /** Test helpers. */
    emitState(state: LifecycleState) {
      for (const l of stateListeners) l(state);
    },
    pressBack() {
      for (const l of backListeners) l();
    },
  };
  return port satisfies LifecyclePort;
}
