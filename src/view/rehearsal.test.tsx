// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rehearse } from "./rehearsal";

beforeEach(() => {
  // Faked before `rehearse` is called, so its idle waits are scheduled on the clock the tests
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Runs the next idle moment (no idle callbacks here: the short-delay stand-in). */
const nextIdle = () => vi.advanceTimersByTime(300);
const drawing = (name: string) => document.querySelector<HTMLElement>(`.rehearsal[data-rehearsal="${name}"]`);

function Rows({ name, count }: { name: string; count: number }) {
  return (
    <ul data-name={name}>
      {Array.from({ length: count }, (_, i) => (
        <li key={i} />
      ))}
    </ul>
  );
}

describe("rehearse", () => {
  it("draws a piece per idle moment; a piece with an earlier key grows that one in place, then all is dropped", () => {
    rehearse("t", () => [
      <Rows key="a" name="a" count={1} />,
      <Rows key="a" name="a" count={3} />,
      <Rows key="b" name="b" count={2} />,
    ]);
    // The call only schedules the first step; nothing is drawn until an idle moment comes.
    expect(drawing("t")).toBeNull();
    const rows = () =>
      [...drawing("t")!.querySelectorAll("ul")].map((ul) => `${ul.dataset.name}:${ul.children.length}`);

    nextIdle();
    expect(rows()).toEqual(["a:1"]);
    // The element is kept to compare by identity: the same key and component type let React update
    // this list instead of replacing it.
    const first = drawing("t")!.querySelector("ul");
    nextIdle();
    expect(rows()).toEqual(["a:3"]);
    // Grown, not built again.
    expect(drawing("t")!.querySelector("ul")).toBe(first);
    nextIdle();
    expect(rows()).toEqual(["a:3", "b:2"]);

    // The last piece is not followed by another idle step but by a drop after the next paint,
    // which this advance leaves ample time for.
    vi.advanceTimersByTime(1000);
    expect(drawing("t")).toBeNull();
  });

  it("stops, and leaves nothing, once told to skip", () => {
    let skip = false;
    rehearse(
      "t",
      () => [<Rows key="a" name="a" count={1} />, <Rows key="b" name="b" count={1} />],
      () => skip,
    );
    nextIdle();
    expect(drawing("t")).not.toBeNull();
    skip = true;
    // `skip` is asked before a piece is drawn, so this step unmounts the root and removes its
    // host, and the second piece never appears.
    nextIdle();
    expect(drawing("t")).toBeNull();
  });
});
