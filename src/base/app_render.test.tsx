// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { fakeLifecycle } from "../platform/lifecycle";
import { memoryPreferences } from "../platform/preferences";
import { registerAppRoutes } from "../route_pages";
import { SpUtil } from "../tools/sp_util";
import { Myapp } from "./app";
import * as review from "./review_flag";
import { Global } from "./user";

vi.mock("./review_flag", async (original) => ({
  ...(await original<typeof import("./review_flag")>()),
  sendReviewRequest: vi.fn(),
}));

registerAppRoutes();

let undo: () => void = () => {};
afterEach(() => undo());

it("restores the session once however often the root view is rebuilt", async () => {
  undo = installPlatform({ preferences: memoryPreferences({ token: "tok" }), lifecycle: fakeLifecycle() });
  await SpUtil.getInstance();
  const view = render(<Myapp />);
  // The backend's booking window arrives later and must survive a rebuild (keyboard, rotation).
  Global.showDate = "30";
  view.rerender(<Myapp />);
  view.rerender(<Myapp />);
  expect(Global.showDate).toBe("30");
  expect(review.sendReviewRequest).toHaveBeenCalledTimes(1);
  view.unmount();
});
