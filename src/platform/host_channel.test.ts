import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type HostEnvironment,
  installHostChannel,
  pickHostChannel,
  type TarvennaHostBridge,
} from "./host_channel";
import type { HostPageArgs } from "./host_page";
import { installPlatform, platform } from "./index";

const simulator = { openHostPage: vi.fn(async () => "from simulator") };
const loadSimulator = async () => simulator;

const plugin = vi.hoisted(() => ({
  getBatteryLevel: vi.fn(async () => ({ result: "from plugin" })),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
vi.mock("./native_page", async (original) => {
  const actual = await original<typeof import("./native_page")>();
  return { ...actual, nativePageHost: () => actual.nativePageHost(plugin) };
});

const args: HostPageArgs = { type: "pages/robTickets/mainPage", data: { data: {} } };

function bridge(): TarvennaHostBridge & { getBatteryLevel: ReturnType<typeof vi.fn> } {
  return { getBatteryLevel: vi.fn(async () => "from bridge") };
}

let undo = installPlatform({});
afterEach(() => {
  undo();
  vi.clearAllMocks();
});

function install(env: HostEnvironment) {
  undo = installPlatform({});
  return installHostChannel(loadSimulator, env);
}

describe("choice of channel", () => {
  it.each<{ env: Omit<HostEnvironment, "injected">; injected: boolean; kind: string }>([
    { env: { isNativePlatform: true, nativePluginAvailable: true }, injected: true, kind: "native" },
    { env: { isNativePlatform: true, nativePluginAvailable: false }, injected: true, kind: "injected" },
    { env: { isNativePlatform: false, nativePluginAvailable: true }, injected: true, kind: "injected" },
    { env: { isNativePlatform: false, nativePluginAvailable: false }, injected: false, kind: "simulator" },
    { env: { isNativePlatform: true, nativePluginAvailable: false }, injected: false, kind: "simulator" },
  ])("$env with a bridge: $injected → $kind", ({ env, injected, kind }) => {
    expect(pickHostChannel({ ...env, injected: injected ? bridge() : undefined })).toBe(kind);
  });

  it("ignores an injected object without getBatteryLevel", () => {
    const broken = {} as TarvennaHostBridge;
    expect(pickHostChannel({ isNativePlatform: false, nativePluginAvailable: false, injected: broken })).toBe(
      "simulator",
    );
  });
});

describe("installed channel", () => {
  it("sends every call to an injected bridge, never loading the simulator", async () => {
    const host = bridge();
    install({ isNativePlatform: false, nativePluginAvailable: false, injected: host });
    expect(await platform().hostPage.open(args)).toBe("from bridge");
    expect(host.getBatteryLevel).toHaveBeenCalledWith(args);
    expect(simulator.openHostPage).not.toHaveBeenCalled();
  });

  it("finds the bridge the page was given before the bundle loaded", async () => {
    const host = bridge();
    vi.stubGlobal("window", { TarvennaHost: host });
    try {
      undo = installPlatform({});
      expect(installHostChannel(loadSimulator)).toBe("injected");
    } finally {
      vi.unstubAllGlobals();
    }
    await platform().hostPage.open(args);
    expect(host.getBatteryLevel).toHaveBeenCalledWith(args);
  });

  it("passes the bridge's events on and unsubscribes through it", () => {
    const stop = vi.fn();
    let deliver: (event: unknown) => void = () => {};
    const host = {
      ...bridge(),
      onEvent: (listener: (event: unknown) => void) => {
        deliver = listener;
        return stop;
      },
    };
    install({ isNativePlatform: false, nativePluginAvailable: false, injected: host });
    const heard: unknown[] = [];
    const unsubscribe = platform().hostPage.onEvent((e) => heard.push(e));
    deliver({ kind: "paid" });
    unsubscribe();
    expect(heard).toEqual([{ kind: "paid" }]);
    expect(stop).toHaveBeenCalledOnce();
  });

  it("falls back to the simulator without a host", async () => {
    install({ isNativePlatform: false, nativePluginAvailable: false, injected: undefined });
    expect(await platform().hostPage.open(args)).toBe("from simulator");
    expect(simulator.openHostPage).toHaveBeenCalledWith(args);
  });

  it("loads the simulator once, and from then on reaches it within the call", async () => {
    const load = vi.fn(loadSimulator);
    undo = installPlatform({});
    installHostChannel(load, { isNativePlatform: false, nativePluginAvailable: false, injected: undefined });
    await platform().hostPage.open(args);
    simulator.openHostPage.mockClear();
    void platform().hostPage.open(args);
    // No await between: a second load would have cost the tap a task.
    expect(simulator.openHostPage).toHaveBeenCalledWith(args);
    expect(load).toHaveBeenCalledOnce();
  });

  it("unwraps the plugin's result on a native host", async () => {
    install({ isNativePlatform: true, nativePluginAvailable: true, injected: bridge() });
    expect(await platform().hostPage.open(args)).toBe("from plugin");
    expect(plugin.getBatteryLevel).toHaveBeenCalledWith(args);
  });
});
