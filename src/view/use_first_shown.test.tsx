// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFirstShown } from "./use_first_shown";

let report: (visible: boolean) => void;
const disconnect = vi.fn();

beforeEach(() => {
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect = disconnect;
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  return <div ref={ref}>{useFirstShown(ref) ? "shown" : "waiting"}</div>;
}

it("waits while the element is off screen, then stays shown and stops observing", () => {
  render(<Probe />);
  expect(screen.getByText("waiting")).toBeInTheDocument();
  act(() => report(false));
  expect(screen.getByText("waiting")).toBeInTheDocument();
  act(() => report(true));
  expect(screen.getByText("shown")).toBeInTheDocument();
  expect(disconnect).toHaveBeenCalled();
  act(() => report(false));
  expect(screen.getByText("shown")).toBeInTheDocument();
});
