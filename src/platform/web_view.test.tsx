// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebHistory } from "./web_view";
import { frameWebView } from "./web_view_frame";

afterEach(cleanup);

describe("script channels of the frame", () => {
  const TRUSTED = "https://web.example";
  function shown() {
    const GoBack = vi.fn();
    const handleSave = vi.fn();
    const View = frameWebView.View;
    render(
      <View
        initialUrl="about:blank"
        title="页面"
        trustedOrigin={TRUSTED}
        channels={{ GoBack, handleSave }}
      />,
    );
    const frame = document.querySelector("iframe")!.contentWindow!;
    const post = (data: unknown, origin = TRUSTED, source: MessageEventSource | null = frame) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
      });
    return { GoBack, handleSave, post };
  }

  it("hands a message from the trusted page to its channel, under either key", () => {
    const { GoBack, handleSave, post } = shown();
    post({ channel: "GoBack", message: "back" });
    post({ tarvennaChannel: "handleSave", message: '{"data":""}' });
    expect(GoBack).toHaveBeenCalledWith("back");
    expect(handleSave).toHaveBeenCalledWith('{"data":""}');
  });

  it.each([
    ["another origin", { channel: "GoBack", message: "x" }, "https://evil.example", "frame"],
    ["another window", { channel: "GoBack", message: "x" }, TRUSTED, "window"],
    ["a message that is no text", { channel: "GoBack", message: 1 }, TRUSTED, "frame"],
    ["an unknown channel", { channel: "Other", message: "x" }, TRUSTED, "frame"],
  ])("ignores %s", (_case, data, origin, from) => {
    const { GoBack, post } = shown();
    post(data, origin, from === "frame" ? undefined : window);
    expect(GoBack).not.toHaveBeenCalled();
  });
});

it("keeps its own history: back returns to the address before, then there is none", () => {
  const history = new WebHistory();
  history.seen("https://a/#/");
  history.seen("https://a/#/agreement");
  history.seen("https://a/#/agreement"); // a reload
  history.seen(undefined); // another origin, address hidden
  expect(history.canGoBack()).toBe(true);
  expect(history.startBack()).toBe("https://a/#/agreement");
  history.seen(undefined);
  expect(history.current).toBe("https://a/#/agreement");
  history.seen("https://a/#/"); // the browser's own back
  expect(history.canGoBack()).toBe(false);
  expect(history.startBack()).toBeUndefined();
});
