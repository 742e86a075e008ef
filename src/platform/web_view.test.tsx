// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { caughtLink, WebHistory, type WebViewController } from "./web_view";
import { frameWebView } from "./web_view_frame";
import { stepsShown } from "./web_view_shown";

// Unmounts the rendered views: the tests take the first iframe in the document, which would
// otherwise be one left by an earlier test.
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
    // Dispatches the event by hand because origin and source are then free to choose; with a real
    // postMessage the browser sets both. The defaults describe a valid sender, so a test overrides
    // only what it wants wrong.
    const post = (data: unknown, origin = TRUSTED, source: MessageEventSource | null = frame) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
      });
    return { GoBack, handleSave, post };
  }

  it("hands a message from the trusted page to its channel, under either key", () => {
    const { GoBack, handleSave, post } = shown();
    post({ channel: "GoBack", message: "back" });
    // The second key is read only when `channel` holds no string, as here where it is absent.
    post({ tarvennaChannel: "handleSave", message: '{"data":""}' });
    expect(GoBack).toHaveBeenCalledWith("back");
    expect(handleSave).toHaveBeenCalledWith('{"data":""}');
  });

  // These names are inherited from Object.prototype, so a plain `channels[name]` would find
  // something for each of them: a function for "constructor", an object for "__proto__", which
  // throws when called.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "takes %s for no channel, without an error",
    (channel) => {
      const errors = vi.fn();
      // An exception inside an event listener does not come out of dispatchEvent; it is reported
      // as an "error" event on the window, so that is where the test listens.
      window.addEventListener("error", errors);
      const { GoBack, post } = shown();
      post({ channel, message: "x" });
      window.removeEventListener("error", errors);
      expect(errors).not.toHaveBeenCalled();
      expect(GoBack).not.toHaveBeenCalled();
    },
  );

  // Each row breaks one condition of a valid message and keeps the others, so a dropped check
  // shows up in its own row.
  it.each([
    ["another origin", { channel: "GoBack", message: "x" }, "https://evil.example", "frame"],
    ["another window", { channel: "GoBack", message: "x" }, TRUSTED, "window"],
    ["a message that is no text", { channel: "GoBack", message: 1 }, TRUSTED, "frame"],
    ["an unknown channel", { channel: "Other", message: "x" }, TRUSTED, "frame"],
  ])("ignores %s", (_case, data, origin, from) => {
    const { GoBack, post } = shown();
    // Passing undefined selects the default parameter, the frame's window; the other case sends
    // the test's own window as the source.
    post(data, origin, from === "frame" ? undefined : window);
    expect(GoBack).not.toHaveBeenCalled();
  });
});

describe("a load asked for before the frame's first page shows", () => {
  // The load is requested inside onWebViewCreated, the earliest moment a caller holds the
  // controller, and before the test dispatches any load event.
  function created(initialUrl: string) {
    const View = frameWebView.View;
    let controller: WebViewController | undefined;
    render(
      <View
        initialUrl={initialUrl}
        title="页面"
        trustedOrigin="https://web.example"
        onWebViewCreated={(c) => {
          controller = c;
          c.loadUrl("https://web.example/other");
        }}
      />,
    );
    return { frame: document.querySelector("iframe")!, controller: controller! };
  }

  it("waits for it (no second navigation under way, which an engine may record as a step), then is made", () => {
    const { frame, controller } = created("about:blank");
    expect(frame.getAttribute("src")).toBe("about:blank");
    expect(controller.canGoBack()).toBe(false);
    act(() => {
      // Stands for the first page having shown; the waiting address is expected in `src` only
      // after it.
      frame.dispatchEvent(new Event("load"));
    });
    expect(frame.getAttribute("src")).toBe("https://web.example/other");
  });
});

describe("a link tapped on a page of the trusted origin", () => {
  const PAGE = "https://web.example/tarvenna/ticket/web/#/";
  it.each([
    [" javascript:alert(1)", "javascript:alert(1)"],
    ["\tjavascript:alert(1)", "javascript:alert(1)"],
    ["java\nscript:alert(1)", "javascript:alert(1)"],
    ["JavaScript:alert(1)", "javascript:alert(1)"],
    ["data:text/html,x", "data:text/html,x"],
    ["tel:10086", "tel:10086"],
    ["http://[", ""],
  ])("%j is kept from the frame and handed on as %j", (href, url) => {
    expect(caughtLink(href, PAGE)).toBe(url);
  });

  // Relative links resolve against PAGE and so take its https scheme; another origin is followed
  // too, since only the scheme decides.
  it.each(["https://other.example/a", "#/registrationPolicy", "/tarvenna/chat", " HTTPS://web.example/"])(
    "%j is followed by the frame itself",
    (href) => {
      expect(caughtLink(href, PAGE)).toBeUndefined();
    },
  );
});

describe("the frame's own steps", () => {
  // The length is that of the window's history at the moment the page was seen.
  type Page = [url: string | undefined, length: number];
  const HIDDEN = undefined;
  /** Goes back while it can, as the window would show the step before; returns how many steps. */
  function stepsBack(history: WebHistory, length: number): number {
    let steps = 0;
    // The limit of 10 ends the loop should startBack keep answering true.
    while (history.startBack(length) && steps < 10) {
      steps++;
      // Reporting a page completes the pending back and lowers the index by one; without it the
      // next startBack would refuse and the count would stop at 1.
      history.seen(HIDDEN, length);
    }
    return steps;
  }
  function after(pages: Page[]): WebHistory {
    const history = new WebHistory();
    for (const [url, length] of pages) history.seen(url, length);
    return history;
  }

  // Columns are the case, the expected steps, the pages seen and the window's length when going
  // back. Growth is checked before addresses: A → B → A at lengths 3, 4, 5 adds a step each time
  // and leaves 2, while a return to A at an unchanged 4 matches the address before and leaves 0.
  // With one page seen at 3 and a window now at 5, two unseen steps are filled in.
  it.each<[string, number, Page[], number]>([
    [
      "two pages of another origin",
      1,
      [
        [HIDDEN, 3],
        [HIDDEN, 4],
      ],
      4,
    ],
    [
      "A → B → A by links",
      2,
      [
        ["https://a/", 3],
        ["https://a/b", 4],
        ["https://a/", 5],
      ],
      5,
    ],
    ["in-page steps of a hidden page, heard of by the window only", 2, [[HIDDEN, 3]], 5],
    [
      "a reload",
      0,
      [
        ["https://a/", 3],
        ["https://a/", 3],
      ],
      3,
    ],
    [
      "the browser's own back",
      0,
      [
        ["https://a/", 3],
        ["https://a/b", 4],
        ["https://a/", 4],
      ],
      4,
    ],
    [
      "a page that replaced itself",
      0,
      [
        ["https://a/", 3],
        ["https://a/b", 3],
      ],
      3,
    ],
  ])("%s: %i step(s) back", (_case, steps, pages, length) => {
    expect(stepsBack(after(pages), length)).toBe(steps);
  });

  it("A → B → A goes back to B first", () => {
    const history = after([
      ["https://a/", 3],
      ["https://a/b", 4],
      ["https://a/", 5],
    ]);
    expect(history.startBack(5)).toBe(true);
    // The pending back takes the index from 2 to 1, and the first page is still behind it.
    history.seen("https://a/b", 5);
    expect(history.current).toBe("https://a/b");
    expect(history.canGoBack(5)).toBe(true);
  });

  it("a new page after a back takes the place of the steps ahead", () => {
    const history = after([
      [HIDDEN, 3],
      [HIDDEN, 4],
      [HIDDEN, 5],
    ]);
    expect(history.startBack(5)).toBe(true);
    history.seen(HIDDEN, 5);
    // After the back the index is 1 with one step ahead, and the length 5 equals 5 - 1 + 1, so the
    // page is pushed: the old third entry is cut off and the index returns to 2.
    history.seen(HIDDEN, 5); // a link: the one step ahead gave way
    expect(stepsBack(history, 5)).toBe(2);
  });

  it("a back while one is under way waits for it; one the page never reports is taken as done", () => {
    const history = after([
      [HIDDEN, 3],
      [HIDDEN, 4],
      [HIDDEN, 5],
    ]);
    expect(history.startBack(5)).toBe(true);
    // Still true while the back is pending, although the startBack below refuses: canGoBack says
    // the frame will handle a back, startBack whether to make one now.
    expect(history.canGoBack(5)).toBe(true);
    expect(history.startBack(5)).toBe(false);
    // Lowers the index from 2 to 1 without a page having been seen, which leaves one step.
    history.settleBack();
    expect(stepsBack(history, 5)).toBe(1);
  });

  it.each<[string, Page[], number, boolean, number]>([
    ["none at the first page", [["https://a/", 3]], 3, false, 0],
    [
      "one per page after it",
      [
        ["https://a/", 3],
        ["https://a/b", 4],
        ["https://a/c", 5],
      ],
      5,
      false,
      2,
    ],
    ["in-page steps of a hidden page, heard of by the window only", [[HIDDEN, 3]], 5, false, 2],
    [
      "a back under way taken as done",
      [
        [HIDDEN, 3],
        [HIDDEN, 4],
      ],
      4,
      true,
      0,
    ],
  ])("steps behind: %s", (_case, pages, length, backing, steps) => {
    const history = after(pages);
    // No page is seen afterwards, so the back stays pending and is subtracted: index 1 minus 1
    // gives 0.
    if (backing) history.startBack(length);
    expect(history.stepsBehind(length)).toBe(steps);
  });

  it("once the window steps among its own entries no step of the frame is behind", () => {
    const history = after([
      [HIDDEN, 3],
      [HIDDEN, 4],
    ]);
    // Drops the index to 0 and forgets the later addresses, but keeps the recorded length of 4, so
    // asking with 4 adds no unseen steps.
    history.left();
    expect(history.canGoBack(4)).toBe(false);
  });
});

describe("steps the page takes before its first load is over", () => {
  // A link followed while the page's pictures still load: the window gains the entry before the
  // frame hears of its page, or the screen closes before it ever does.
  it.each([
    ["the page's own step", 1, 0, true, 1],
    ["the page's own step, its load never over", 1, 0, false, 1],
    ["the app's own entry meanwhile (its back guard)", 1, 1, true, 0],
    ["the app's entry and the page's step", 2, 1, true, 1],
    ["none", 0, 0, true, 0],
  ])(
    "%s: %i entries, %i of the app's, loaded %s: %i step(s) of the frame",
    (_case, entries, ownEntries, loaded, steps) => {
      // The window's history is not reset between rows and grows from one to the next, so the
      // expected steps hold only relative to its length when this view was rendered.
      const View = frameWebView.View;
      render(<View initialUrl="about:blank" title="页面" trustedOrigin="https://web.example" />);
      for (let i = 0; i < entries; i++) {
        window.history.pushState(null, "");
        // Announced right after its push, so the view can tell it from a step of the page: with 2
        // entries, 1 of them the app's, 1 step remains.
        if (i < ownEntries) frameWebView.entryPushed!();
      }
      // The row that skips this needs the same count as the first, so the steps must not depend on
      // the load event.
      if (loaded)
        act(() => {
          document.querySelector("iframe")!.dispatchEvent(new Event("load"));
        });
      expect(stepsShown()).toBe(steps);
    },
  );
});
