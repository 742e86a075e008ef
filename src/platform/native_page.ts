import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { HostAnswer, HostPageArgs, HostPagePort } from "./host_page";

/** What a native host implements: the plugin "NativePage". */
export interface NativePagePlugin {
  /** Opens the host page `type` with `data`; resolves with the host's answer in `result`. */
  getBatteryLevel(options: HostPageArgs): Promise<{ result?: HostAnswer }>;
  /** The host's event channel. */
  addListener(eventName: "nativeEvent", listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

export const NATIVE_PAGE_PLUGIN = "NativePage";

// No web implementation: in a browser the injected bridge or the simulator answers instead.
export const NativePage = registerPlugin<NativePagePlugin>(NATIVE_PAGE_PLUGIN);

/** The host page channel over the Capacitor plugin. */
export function nativePageHost(plugin: NativePagePlugin = NativePage): HostPagePort {
  return {
    async open(args) {
      const { result } = await plugin.getBatteryLevel(args);
      return result;
    },
    onEvent(listener) {
      const handle = plugin.addListener("nativeEvent", listener);
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
