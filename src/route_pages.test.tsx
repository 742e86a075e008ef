// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { prefetchRoutesWhenIdle, registerAppRoutes } from "./route_pages";
import { appRouter, LoginPageArguments, routeArgs, routePage } from "./router/router.gr";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// A page's chunk is compiled on its first import, which a busy machine makes slow.
const patient = { timeout: 10_000 };

/** Renders a route's page once and tells whether it had to wait for its code. */
function waitsForItsCode(name: string, args?: unknown): boolean {
  const Page = routePage(name);
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page args={routeArgs(name, args)} />
    </Suspense>,
  );
  const waited = screen.queryByText("loading") !== null;
  cleanup();
  return waited;
}

it("fetches one route chunk per idle slice after the first frame, the sign-in page first", async () => {
  registerAppRoutes();
  const frames: (() => void)[] = [];
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
  const slices: (() => void)[] = [];
  prefetchRoutesWhenIdle((run) => slices.push(run));
  expect(slices).toHaveLength(0);

  frames.shift()!();
  await vi.waitFor(() => expect(slices).toHaveLength(1), patient);
  slices.shift()!();
  await vi.waitFor(() => expect(slices).toHaveLength(1), patient);
  expect(waitsForItsCode("/login-page", new LoginPageArguments())).toBe(false);
  expect(waitsForItsCode("/change-succeed-page")).toBe(true);

  // Every route but the first screen, which is in the entry chunk; then no more idle slices are asked for.
  const lazyRoutes = Object.keys(appRouter).length - 1;
  for (let fetched = 1; fetched < lazyRoutes; fetched++) {
    await vi.waitFor(() => expect(slices).toHaveLength(1), patient);
    slices.shift()!();
  }
  await vi.waitFor(() => expect(waitsForItsCode("/change-succeed-page")).toBe(false), patient);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(slices).toHaveLength(0);
}, 60_000);

it("leaves every chunk to its first open under Data Saver", () => {
  vi.stubGlobal("navigator", { connection: { saveData: true } });
  const frames: (() => void)[] = [];
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
  prefetchRoutesWhenIdle(() => {});
  expect(frames).toHaveLength(0);
});
