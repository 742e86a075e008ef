/*
 * Tests the fault reporting that the phone fixture relies on, by causing faults and console lines
 * on purpose in the page and in a frame. Entries arrive in the log on their own time, so both
 * tests poll for them with until.
 */
import { expect, test } from "./fixtures";
import { role } from "./phone";

test("the window reports uncaught errors, rejections and policy refusals, in frames too", async ({
  phone,
  baseURL,
}) => {
  await phone.goto("/");
  await phone.openStartRoutes(["/base-web-view"], {
    title: "服务页面",
    url: `${baseURL}/tarvenna/ticket/web/#/`,
  });
  expect(phone.pageFaults()).toEqual([]);

  // The throw sits in a timer so that it escapes the script eval runs and surfaces as the page's
  // own uncaught error; thrown directly, it would fail the eval call instead.
  await phone.eval(`
    setTimeout(() => { throw new Error("thrown on purpose"); });
    Promise.reject(new Error("rejected on purpose"));
    const script = document.createElement("script");
    script.textContent = "window.ranInline = true";
    document.head.append(script);
  `);
  await phone.inFrame(role("iframe", "服务页面"), () =>
    phone.eval(`setTimeout(() => { throw new Error("thrown in the frame"); });`),
  );
  await phone.until("every page fault reported", async () => phone.pageFaults().length >= 4);
  // Accepting moves the mark past these faults; otherwise the fixture's closing check would fail
  // the test. The order of arrival does not matter.
  expect(phone.acceptPageFaults()).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^error at .*: Error: thrown on purpose/),
      expect.stringMatching(/^rejection at .*: Error: rejected on purpose/),
      expect.stringMatching(/^csp at .*: script-src.* refused inline/),
      expect.stringMatching(/^error at .*\/tarvenna\/ticket\/web\/.*: Error: thrown in the frame/),
    ]),
  );
  expect(await phone.eval("return window.ranInline === undefined")).toBe(true);
  expect(phone.pageFaults()).toEqual([]);
});

test("the pages' console lines are read, the frames' too", async ({ phone, baseURL }) => {
  await phone.goto("/");
  await phone.openStartRoutes(["/base-web-view"], {
    title: "服务页面",
    url: `${baseURL}/tarvenna/ticket/web/#/`,
  });
  await phone.eval(`console.warn("a line", 42)`);
  await phone.inFrame(role("iframe", "服务页面"), () =>
    phone.eval(`console.error(new Error("in the frame"))`),
  );
  await phone.until("both lines", async () => {
    // Arguments are joined by a space, the level in front. Console entries are not page faults, so
    // nothing needs accepting here.
    const lines = phone.consoleLines();
    return (
      lines.includes("warn: a line 42") && lines.some((line) => /^error: Error: in the frame/.test(line))
    );
  });
});
