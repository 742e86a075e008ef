import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** Android option set of a location attempt. */
export interface AndroidLocationOptions {
  coordinateType: "bd09ll";
  needAltitude: boolean;
  needAddress: boolean;
  needPoiList: boolean;
  newVersionReverseGeocoding: boolean;
  openGps: boolean;
  needLocationDescription: boolean;
  locationMode: "highAccuracy";
  scanSpanMs: number;
}

/** iOS option set of a location attempt. */
export interface IosLocationOptions {
  newVersionReverseGeocoding: boolean;
  coordinateType: "BMKLocationCoordinateTypeBMK09LL";
  activityType: "CLActivityTypeAutomotiveNavigation";
  locationTimeoutSeconds: number;
  desiredAccuracy: "kCLLocationAccuracyBest";
  reverseGeocodeTimeoutSeconds: number;
  distanceFilterMetres: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

/** The location record of one result; only the city is read, the rest is the SDK's. */
export interface LocationResult {
  city?: string;
  latitude?: number;
  longitude?: number;
}

/** Each result is a map from text keys to values; members of the wrong type read as absent. */
export function decodeLocationResult(raw: unknown): LocationResult {
  const map = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  return {
    city: typeof map.city === "string" ? map.city : undefined,
    latitude: num(map.latitude),
    longitude: num(map.longitude),
  };
}

/** The location SDK, in the order the home form uses it. */
export interface LocationPort {
  requestPermission(): Promise<void>;
  /** iOS only: the SDK's access key. */
  setApiKey(key: string): Promise<void>;
  /** The stream of results; returns the cancel. */
  onLocationResult(listener: (result: Record<string, unknown>) => void): () => void;
  prepare(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
}

/** What a native host implements: the plugin "BaiduLocation". */
export interface BaiduLocationPlugin {
  requestPermission(): Promise<void>;
  setApiKey(options: { key: string }): Promise<void>;
  prepare(options: { android: AndroidLocationOptions; ios: IosLocationOptions }): Promise<void>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  addListener(
    eventName: "locationResult",
    listener: (result: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

export const BAIDU_LOCATION_PLUGIN = "BaiduLocation";

export function pluginLocation(
  plugin: BaiduLocationPlugin = registerPlugin<BaiduLocationPlugin>(BAIDU_LOCATION_PLUGIN),
): LocationPort {
  return {
    requestPermission: () => plugin.requestPermission(),
    setApiKey: (key) => plugin.setApiKey({ key }),
    onLocationResult(listener) {
      const handle = plugin.addListener("locationResult", listener);
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    prepare: (android, ios) => plugin.prepare({ android, ios }),
    startLocation: () => plugin.startLocation(),
    stopLocation: () => plugin.stopLocation(),
  };
}

let chosen: LocationPort | undefined;

/** The plugin inside a host app that registers it, else the browser's geolocation stand-in. */
function pick(): LocationPort {
  if (!chosen) {
    const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(BAIDU_LOCATION_PLUGIN);
    chosen = native ? pluginLocation() : browserLocationProxy();
  }
  return chosen;
}

/** The browser stand-in is loaded on the first attempt, not at start. */
function browserLocationProxy(): LocationPort {
  const load = import("./location_web").then((m) => m.browserLocation());
  const listeners = new Set<(result: Record<string, unknown>) => void>();
  void load.then((port) =>
    port.onLocationResult((result) => {
      for (const l of [...listeners]) l(result);
    }),
  );
  return {
    requestPermission: async () => (await load).requestPermission(),
    setApiKey: async (key) => (await load).setApiKey(key),
    onLocationResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    prepare: async (android, ios) => (await load).prepare(android, ios),
    startLocation: async () => (await load).startLocation(),
    stopLocation: async () => (await load).stopLocation(),
  };
}

export const defaultLocation: LocationPort = {
  requestPermission: () => pick().requestPermission(),
  setApiKey: (key) => pick().setApiKey(key),
  onLocationResult: (listener) => pick().onLocationResult(listener),
  prepare: (android, ios) => pick().prepare(android, ios),
  startLocation: () => pick().startLocation(),
  stopLocation: () => pick().stopLocation(),
};

/** Records the calls; a test answers with `emit`. */
export function fakeLocation() {
  const listeners = new Set<(result: Record<string, unknown>) => void>();
  const port = {
    calls: [] as string[],
    options: undefined as { android: AndroidLocationOptions; ios: IosLocationOptions } | undefined,
    apiKey: undefined as string | undefined,
    async requestPermission() {
      port.calls.push("requestPermission");
    },
    async setApiKey(key: string) {
      port.calls.push("setApiKey");
      port.apiKey = key;
    },
    onLocationResult(listener: (result: Record<string, unknown>) => void) {
      port.calls.push("subscribe");
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prepare(android: AndroidLocationOptions, ios: IosLocationOptions) {
      port.calls.push("prepare");
      port.options = { android, ios };
    },
    async startLocation() {
      port.calls.push("start");
    },
    async stopLocation() {
      port.calls.push("stop");
    },
    get listenerCount() {
      return listeners.size;
    },
    emit(result: Record<string, unknown>) {
      for (const l of [...listeners]) l(result);
    },
  };
  return port satisfies LocationPort;
}
