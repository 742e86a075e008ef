import { afterEach, expect, it, vi } from "vitest";
import { ScreenState } from "./screen_state";
import { beginSession } from "./session";
import { Global } from "./user";

class Probe extends ScreenState {
  /**
   * Records the callbacks that whileCurrent let through.
   */
  applied: string[] = [];
  run = (key: string, action: () => Promise<void>) => this.exclusive(key, action);
  wrap = (label: string, key?: string) => this.whileCurrent(() => this.applied.push(label), key);
  text = "";
  type = (text: string) => this.setFieldText(() => (this.text = text));
}

afterEach(() => {
  vi.useRealTimers();
});

it("frees a key once its action fails, so the button is not dead after an error", async () => {
  const s = new Probe({}).mount();
  // The rejection still reaches the caller; only the key is released.
  await expect(s.run("save", () => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
  let ran = false;
  await s.run("save", async () => {
    ran = true;
  });
  expect(ran).toBe(true);
});

it("drops an answer of the session before, even when the new one has the same token", () => {
  Global.token = "tok";
  const s = new Probe({}).mount();
  const late = s.wrap("late");
  beginSession({ accessToken: "tok" });
  late();
  expect(s.applied).toEqual([]);
});

it("applies only the latest wrap of a key", () => {
  const s = new Probe({}).mount();
  const first = s.wrap("first", "size");
  const second = s.wrap("second", "size");
  const other = s.wrap("other");
  // Run newest first: the older wrap must stay dropped even when it arrives last, while the one
  // without a key is unaffected.
  second();
  first();
  other();
  expect(s.applied).toEqual(["second", "other"]);
});

it("a field's own text applies at once and draws the screen once after the frame; a setState meanwhile draws it at once", () => {
  // No frames here: the hidden-page timer stands for the painted frame.
  vi.useFakeTimers();
  const s = new Probe({}).mount();
  let draws = 0;
  s.subscribe(() => draws++);
  s.type("1");
  s.type("13");
  expect([s.text, draws]).toEqual(["13", 0]);
  vi.advanceTimersByTime(300);
  expect(draws).toBe(1);

  s.type("138");
  // This draw also covers the waiting one, so the count stays at 2 when the timer runs out.
  s.setState();
  expect(draws).toBe(2);
  vi.advanceTimersByTime(300);
  expect(draws).toBe(2);

  s.type("1380");
  // Unmounting drops the waiting draw, but the text was already applied.
  s.unmount();
  vi.advanceTimersByTime(300);
  expect([s.text, draws]).toEqual(["1380", 2]);
});
