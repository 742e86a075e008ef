import { installPlatform } from "./index";

/** Picks the host page channel: the native plugin, an injected bridge, or the simulator. */
export function installHostChannel(): void {
  installPlatform({});
}
