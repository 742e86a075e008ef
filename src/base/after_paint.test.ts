/*
 * Drives afterNextPaint with fake timers and a hand-stepped queue of frame callbacks, so each test
 * decides whether the frame or the fallback timer comes first and can check that the work runs at
 * most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after_paint";

describe("afterNextPaint", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // The stubbed request returns the new queue length as id, so id 1 is index 0; a no-op keeps
      // later ids in place.
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const paintFrame = () => {
    // Emptying the queue first leaves a frame requested meanwhile for the next call.
    for (const cb of frames.splice(0)) cb(0);
  };

  it("runs once, in the task after the frame, and not again from the hidden-page timer", () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledOnce();
  });

  it("runs from the timer where no frame comes, and never once cancelled", () => {
    const hidden = vi.fn();
    afterNextPaint(hidden, 300);
    vi.advanceTimersByTime(300);
    expect(hidden).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    const cancel = afterNextPaint(cancelled);
    cancel();
    paintFrame();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
