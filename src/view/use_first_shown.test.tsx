// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, expect, it } from "vitest";
import { useFirstShown } from "./use_first_shown";

afterEach(cleanup);

/**
 * The ref sits on the same element that prints the hook's result, so the hook looks for hidden
 * ancestors from there.
 */
function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  return <div ref={ref}>{useFirstShown(ref) ? "shown" : "waiting"}</div>;
}

it("is shown at once outside a hidden subtree", async () => {
  render(<Probe />);
  expect(await screen.findByText("shown")).toBeInTheDocument();
});

it("waits while an ancestor is hidden, then stays shown when it is hidden again", async () => {
  render(
    <div data-testid="outer" hidden>
      <section>
        <Probe />
      </section>
    </div>,
  );
  const outer = screen.getByTestId("outer");
  // Now two ancestors are hidden, so `closest("[hidden]")` still finds the section once the outer
  // one is revealed.
  outer.querySelector("section")!.setAttribute("hidden", "");
  // Mutation observers report in a microtask; the async `act` waits for that and for the render it
  // may cause.
  await act(async () => outer.removeAttribute("hidden"));
  // Another hidden ancestor still keeps it waiting.
  expect(screen.getByText("waiting", { ignore: false })).toBeInTheDocument();
  await act(async () => outer.querySelector("section")!.removeAttribute("hidden"));
  expect(await screen.findByText("shown")).toBeInTheDocument();
  // Once shown, the effect disconnects its observer and nothing sets the state back to false.
  await act(async () => outer.setAttribute("hidden", ""));
  expect(screen.getByText("shown", { ignore: false })).toBeInTheDocument();
});
