/*
 * Exercises the shared event bus from subscription to delivery. `emit` picks its targets at once
 * but calls them in a microtask, so the tests emit, then await a resolved promise before reading
 * what was heard. The bus is one instance for the module, so a test cancels its subscriptions
 * before it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { LogUtils } from "../tools/log_utils";
import { EventBusUtils, eventBus } from "./eventBusUtils";
import { BaiDuloactionEvent, UserLoggedInEvent } from "./userLoggedInEvent";

describe("event bus", () => {
  it("delivers after the emitter's step, in order, by type, to every subscriber", async () => {
    const heard: string[] = [];
    const a = eventBus.on(UserLoggedInEvent, () => heard.push("orders-1"));
    const b = eventBus.on(UserLoggedInEvent, () => heard.push("orders-2"));
    const c = eventBus.on(BaiDuloactionEvent, () => heard.push("home"));
    eventBus.emit(new UserLoggedInEvent());
    eventBus.emit(new BaiDuloactionEvent());
    eventBus.emit(new UserLoggedInEvent());
    expect(heard).toEqual([]);
    // One await is enough: the three emits queued their microtasks earlier, and these run in that
    // order before the test resumes.
    await Promise.resolve();
    expect(heard).toEqual(["orders-1", "orders-2", "home", "orders-1", "orders-2"]);
    for (const s of [a, b, c]) eventBus.off(s);
  });

  it("does not replay events sent before anyone listened, nor deliver after off", async () => {
    eventBus.emit(new UserLoggedInEvent());
    const heard: unknown[] = [];
    const sub = eventBus.on(UserLoggedInEvent, (e) => heard.push(e));
    // The handler joins before the queued delivery runs, yet stays silent because the targets were
    // fixed at `emit`.
    await Promise.resolve();
    expect(heard).toEqual([]);
    eventBus.emit(new UserLoggedInEvent());
    // Cancelled between emission and delivery: the bus checks membership again just before calling
    // a handler.
    eventBus.off(sub);
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(EventBusUtils.instance).toBe(eventBus);
  });

  it("keeps delivering after a handler throws, and logs the failure without the event's data", async () => {
    class Carrying {
      constructor(readonly phone: string) {}
    }
    const print = vi.spyOn(LogUtils, "print").mockImplementation(() => {});
    const heard: string[] = [];
    const subs = [
      eventBus.on(Carrying, () => {
        // The thrower subscribes first, so the second handler is reached only if the loop survives
        // the throw.
        throw new TypeError("orders list is gone");
      }),
      eventBus.on(Carrying, (e) => heard.push(e.phone)),
    ];
    eventBus.emit(new Carrying("13800138000"));
    await Promise.resolve();
    expect(heard).toEqual(["13800138000"]);
    expect(print).toHaveBeenCalledOnce();
    const line = print.mock.calls[0]![0];
    expect(line).toContain("TypeError: orders list is gone");
    expect(line).not.toContain("13800138000");
    for (const s of subs) eventBus.off(s);
    print.mockRestore();
  });
});
