// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAppRoutes } from "../route_pages";
import { appNavigator } from "../router/app_navigator";
import { NavigatorView } from "../router/navigator_view";
import { CANCEL_TEXT, JhBottomSheet, sheetHeight } from "./bottom_sheet";

// Routes must be registered before the tests reset the navigator to a real page.
registerAppRoutes();

describe("sheet height", () => {
  // Summed row by row: title 50, its line 0.5, n options of 50 with n − 1 lines of 1, band 5, cancel 50.
  const byRows = (n: number) => 50 + 0.5 + n * 50 + (n - 1) * 1 + 5 + 50;

  it.each([1, 2, 3, 6])("%i option(s)", (n) => {
    // For three options both sides give 257.5: 50 + 0.5 + 150 + 2 + 5 + 50.
    expect(sheetHeight(n)).toBe(byRows(n));
  });

  it("one option is 155.5 high", () => {
    expect(sheetHeight(1)).toBe(155.5);
  });
});

describe("choices", () => {
  const options = ["拍照", "从相册选择", "查看大图"];
  let clickCallback: ReturnType<typeof vi.fn<(index: number, text: string) => void>>;

  beforeEach(() => {
    // Each test starts with a page under the sheet, so the top route's kind tells whether the
    // sheet is open.
    appNavigator.reset("/forget-code-page");
    clickCallback = vi.fn<(index: number, text: string) => void>();
    render(<NavigatorView />);
  });
  afterEach(cleanup);

  async function show(dataArr = options) {
    let closed!: Promise<void>;
    act(() => {
      closed = JhBottomSheet.showText({ title: "请选择", dataArr, isShowRadius: true, clickCallback });
    });
    // Waits until the pushed sheet is on screen, so callers can click its rows at once.
    await screen.findByRole("dialog", { name: "请选择" });
    // Wrapped: an async function returning the promise itself would wait for the sheet to close.
    return { closed };
  }

  it("is as high as its formula says", async () => {
    await show();
    expect(screen.getByRole("dialog", { name: "请选择" })).toHaveStyle({ height: `${sheetHeight(3)}px` });
  });

  it.each(options.map((text, position) => ({ text, position })))(
    "option $text reports its position + 1 once the sheet has closed",
    async ({ text, position }) => {
      const { closed } = await show();
      clickCallback.mockImplementation(() => {
        // The callback runs inside the promise that showText returns, so a failed check here
        // rejects `closed` and fails the test.
        expect(appNavigator.top?.kind).toBe("page");
      });
      await userEvent.click(screen.getByRole("button", { name: text }));
      await closed;
      expect(clickCallback).toHaveBeenCalledExactlyOnceWith(position + 1, text);
    },
  );

  it("reports repeated option texts by their position", async () => {
    const { closed } = await show(["同", "同"]);
    // Clicks the second of two equal texts: position 1 is reported as 2, where a lookup by text
    // would find the first and report 1.
    await userEvent.click(screen.getAllByRole("button", { name: "同" })[1]!);
    await closed;
    expect(clickCallback).toHaveBeenCalledExactlyOnceWith(2, "同");
  });

  it("取消 reports 0 while the sheet is still open, then closes it", async () => {
    const { closed } = await show();
    clickCallback.mockImplementation(() => {
      // The cancel row calls back before it removes the route, unlike an option, which is reported
      // after closing.
      expect(appNavigator.top?.kind).toBe("sheet");
    });
    await userEvent.click(screen.getByRole("button", { name: CANCEL_TEXT }));
    await closed;
    // Exactly once matters: cancel closes without a position, so the step after closing must not
    // report again.
    expect(clickCallback).toHaveBeenCalledExactlyOnceWith(0, CANCEL_TEXT);
    expect(appNavigator.top?.kind).toBe("page");
  });

  it.each([
    { way: "a tap outside", close: () => userEvent.click(document.querySelector(".route-barrier")!) },
    { way: "back", close: async () => act(() => void appNavigator.handleBack()) },
  ])("closing by $way reports nothing", async ({ close }) => {
    const { closed } = await show();
    await close();
    await closed;
    expect(appNavigator.top?.kind).toBe("page");
    // These ways close the sheet without a numeric result, so showText skips the callback, yet its
    // promise still resolves.
    expect(clickCallback).not.toHaveBeenCalled();
  });
});
