import { lazy } from "react";
import type { CameraPort } from "./camera";
import { type ClockPort, systemClock } from "./clock";
import { type ConnectivityPort, capacitorConnectivity } from "./connectivity";
import { capacitorGallerySaver, type GallerySaverPort } from "./gallery_saver";
import type { HostPagePort } from "./host_page";
import { defaultKeptStore, type KeptStorePort } from "./kept_store";
import { capacitorLifecycle, type LifecyclePort } from "./lifecycle";
import { defaultLocation, type LocationPort } from "./location";
import { capacitorPreferences, type PreferencesPort } from "./preferences";
import type { TemporaryDirectoryPort } from "./temporary_directory";
import { capacitorUrlLauncher, type UrlLauncherPort } from "./url_launcher";
import type { WebViewPort } from "./web_view";
import { entryPushed, stepsShown } from "./web_view_shown";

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

/**
 * The web view's frame is fetched with the first page that shows one: no screen of the start needs
 * it. What the start does need, the count of the frames' steps, is loaded with the start.
 */
const lazyFrameWebView: WebViewPort = {
  View: lazy(() => import("./web_view_frame").then((m) => ({ default: m.FrameWebView }))),
  stepsShown,
  entryPushed,
};

/** The capture's code is fetched with the first photo: only the personal-information page takes one. */
const lazyCamera: CameraPort = {
  takePhoto: async () => (await import("./camera_capture")).takePhoto(),
};

/** The temporary directory's code is fetched when it is first used (a photo, the cache, an end of session). */
const directory = () => import("./temporary_directory_capacitor").then((m) => m.capacitorTemporaryDirectory);
const lazyTemporaryDirectory: TemporaryDirectoryPort = {
  directory: async () => (await directory()).directory(),
  exists: async (entry) => (await directory()).exists(entry),
  list: async (dir) => (await directory()).list(dir),
  length: async (file) => (await directory()).length(file),
  delete: async (entry) => (await directory()).delete(entry),
  writeFile: async (name, data) => (await directory()).writeFile(name, data),
  readFile: async (name) => (await directory()).readFile(name),
};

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
  webView: lazyFrameWebView,
  gallerySaver: capacitorGallerySaver,
  camera: lazyCamera,
  temporaryDirectory: lazyTemporaryDirectory,
  keptStore: defaultKeptStore,
};

let current: Platform = { ...defaults };

/**
 * Read it at each use: an install swaps the object, so a reference kept from earlier still shows
 * the old capabilities.
 */
export function platform(): Platform {
  return current;
}

/** Replaces some capabilities (fakes in tests, the chosen host channel at start); returns an undo. */
export function installPlatform(parts: Partial<Platform>): () => void {
  const previous = current;
  // A key passed as undefined still overwrites, while an absent key keeps its current value.
  current = { ...current, ...parts };
  return () => {
    // Undoing install A while a later B stands drops B too, and undoing B afterwards brings A
    // back.
    current = previous;
  };
}
