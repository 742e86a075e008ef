import { type CameraPort, capacitorCamera } from "./camera";
import { type ClockPort, systemClock } from "./clock";
import { type ConnectivityPort, capacitorConnectivity } from "./connectivity";
import { capacitorGallerySaver, type GallerySaverPort } from "./gallery_saver";
import type { HostPagePort } from "./host_page";
import { defaultKeptStore, type KeptStorePort } from "./kept_store";
import { capacitorLifecycle, type LifecyclePort } from "./lifecycle";
import { defaultLocation, type LocationPort } from "./location";
import { capacitorPreferences, type PreferencesPort } from "./preferences";
import { capacitorTemporaryDirectory, type TemporaryDirectoryPort } from "./temporary_directory";
import { capacitorUrlLauncher, type UrlLauncherPort } from "./url_launcher";
import type { WebViewPort } from "./web_view";
import { frameWebView } from "./web_view_frame";

/** Every platform capability the app uses. Nothing outside src/platform imports Capacitor. */
export interface Platform {
  preferences: PreferencesPort;
  connectivity: ConnectivityPort;
  lifecycle: LifecyclePort;
  clock: ClockPort;
  hostPage: HostPagePort;
  urlLauncher: UrlLauncherPort;
  location: LocationPort;
  webView: WebViewPort;
  gallerySaver: GallerySaverPort;
  camera: CameraPort;
  temporaryDirectory: TemporaryDirectoryPort;
  keptStore: KeptStorePort;
}

/** The host channel is chosen at start (plugin, injected bridge or simulator); see host_channel. */
const unsetHost: HostPagePort = {
  open: async () => {
    throw new Error("host page channel not installed");
  },
  onEvent: () => () => {},
};

const defaults: Platform = {
  preferences: capacitorPreferences,
  connectivity: capacitorConnectivity,
  lifecycle: capacitorLifecycle,
  clock: systemClock,
  hostPage: unsetHost,
  urlLauncher: capacitorUrlLauncher,
  location: defaultLocation,
  webView: frameWebView,
  gallerySaver: capacitorGallerySaver,
  camera: capacitorCamera,
  temporaryDirectory: capacitorTemporaryDirectory,
  keptStore: defaultKeptStore,
};

let current: Platform = { ...defaults };

export function platform(): Platform {
  return current;
}

/** Replaces some capabilities (fakes in tests, the chosen host channel at start); returns an undo. */
export function installPlatform(parts: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...parts };
  return () => {
    current = previous;
  };
}
