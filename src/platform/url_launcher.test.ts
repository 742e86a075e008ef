/*
 * Checks which addresses `isLaunchable` lets out of the app: a fixed set of schemes plus those
 * passed in as the host's own. Schemes are compared after URL parsing, so capitals, leading blanks
 * or an inner line break do not disguise one.
 */
import { describe, expect, it } from "vitest";
import { isLaunchable } from "./url_launcher";

describe("isLaunchable", () => {
  // One name without a colon and one with it: both forms must match.
  const HOST_SCHEMES = ["weixin", "itms-apps:"];
  it.each([
    ["https://example.com/app.apk", true],
    ["tel:10086", true],
    ["mailto:help@example.com", true],
    ["sms:10086", true],
    ["itms-apps://apps.apple.com/app/id1", true],
    ["WEIXIN://dl/business", true],
    ["alipays://platformapi", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["\tjavascript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["blob:https://example.com/1", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["vbscript:x", false],
    ["/relative/path", false],
    ["", false],
  ])("%j → %s, with the host's app schemes", (url, expected) => {
    expect(isLaunchable(url, HOST_SCHEMES)).toBe(expected);
  });

  it("an app scheme the host does not name is not launched", () => {
    // The explicit empty list keeps the default, read from `window`, out of the test.
    expect(isLaunchable("weixin://dl/business", [])).toBe(false);
  });
});
