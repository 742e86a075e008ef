import { Capacitor } from "@capacitor/core";
import type { HostAnswer, HostPageArgs, HostPagePort } from "./host_page";
import { installPlatform } from "./index";
import { NATIVE_PAGE_PLUGIN, nativePageHost } from "./native_page";

/** The bridge a host that embeds the bundle in a plain web view injects before the bundle loads. */
export interface TarvennaHostBridge {
  getBatteryLevel(args: HostPageArgs): Promise<HostAnswer>;
  /** Subscribes to the host's events; may return an unsubscribe function. */
  onEvent?(listener: (event: unknown) => void): unknown;
}

declare global {
  interface Window {
    TarvennaHost?: TarvennaHostBridge;
  }
}

export type HostChannelKind = "native" | "injected" | "simulator";

export interface HostEnvironment {
  isNativePlatform: boolean;
  nativePluginAvailable: boolean;
  injected: TarvennaHostBridge | undefined;
}

function currentEnvironment(): HostEnvironment {
  return {
    isNativePlatform: Capacitor.isNativePlatform(),
    nativePluginAvailable: Capacitor.isPluginAvailable(NATIVE_PAGE_PLUGIN),
    injected: typeof window === "undefined" ? undefined : window.TarvennaHost,
  };
}

export function pickHostChannel(env: HostEnvironment): HostChannelKind {
  if (env.isNativePlatform && env.nativePluginAvailable) return "native";
  if (env.injected && typeof env.injected.getBatteryLevel === "function") return "injected";
  return "simulator";
}

function injectedHost(bridge: TarvennaHostBridge): HostPagePort {
  return {
    open: (args) => bridge.getBatteryLevel(args),
    onEvent(listener) {
      const stop = bridge.onEvent?.(listener);
      return () => {
        if (typeof stop === "function") stop();
      };
    },
  };
}

/** Loads the browser stand-in of the host's pages; the start-up hands it in, as it is app code. */
export type HostSimulatorLoader = () => Promise<{ openHostPage(args: HostPageArgs): Promise<HostAnswer> }>;

/** The simulator is development code: loaded on the first host call, never in the start-up chunk. */
function simulatorHost(load: HostSimulatorLoader): HostPagePort {
  // Once loaded, a call reaches the simulator at once: awaiting the import again costs a task,
  // which the engine runs only after the frames a tap asks for.
  let loaded: Awaited<ReturnType<HostSimulatorLoader>> | undefined;
  return {
    open(args) {
      if (loaded) return loaded.openHostPage(args);
      return load().then((simulator) => {
        loaded = simulator;
        return simulator.openHostPage(args);
      });
    },
    // A simulated host sends no events.
    onEvent: () => () => {},
  };
}

/**
 * Picks the host page channel once, first thing at start: the native plugin inside the host app,
 * else a bridge the host injected into the page, else the simulator.
 */
export function installHostChannel(
  loadSimulator: HostSimulatorLoader,
  env: HostEnvironment = currentEnvironment(),
): HostChannelKind {
  const kind = pickHostChannel(env);
  const hostPage =
    kind === "native"
      ? nativePageHost()
      : kind === "injected"
        ? injectedHost(env.injected!)
        : simulatorHost(loadSimulator);
  installPlatform({ hostPage });
  return kind;
}
