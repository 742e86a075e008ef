import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { resetGlobalForTests } from "../base/user";
import { SpUtil } from "../tools/sp_util";

// Lazy chunks load slower on a busy machine than the one-second default allows.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  resetGlobalForTests();
  SpUtil.resetForTests();
});

// Preact runs effects after the next frame, with a 35 ms timer as a fallback: let those timers fire
// while the DOM environment still exists, or they reach for an animation-frame API already gone.
afterAll(async () => {
  if (typeof window === "undefined") return;
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
