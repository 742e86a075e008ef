// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { registerAppRoutes } from "../route_pages";
import { appNavigator } from "./app_navigator";
import { NavigatorView } from "./navigator_view";

registerAppRoutes();

afterEach(() => vi.useRealTimers());

it("keeps a closed sheet mounted, hidden from assistive tech, while it slides away", async () => {
  vi.useFakeTimers();
  let mounts = 0;
  function Probe() {
    useEffect(() => {
      mounts++;
    }, []);
    return <p>sheet body</p>;
  }
  appNavigator.reset("/app-set-page");
  const view = render(<NavigatorView />);
  act(() => {
    void appNavigator.push("probe", undefined, { kind: "sheet", render: () => <Probe /> });
  });
  const layer = () => view.container.querySelector(".route-sheet");
  expect(layer()?.classList.contains("leaving")).toBe(false);

  act(() => {
    appNavigator.pop();
  });
  expect(layer()?.classList.contains("leaving")).toBe(true);
  expect(layer()?.getAttribute("aria-hidden")).toBe("true");
  act(() => {
    vi.advanceTimersByTime(250);
  });
  expect(layer()).toBeNull();
  expect(mounts).toBe(1);
  view.unmount();
});
