import { describe, expect, it } from "vitest";
import { isLaunchable } from "./url_launcher";

describe("isLaunchable", () => {
  it.each([
    ["https://example.com/app.apk", true],
    ["itms-apps://apps.apple.com/app/id1", true],
    ["tel:10086", true],
    ["weixin://dl/business", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["vbscript:x", false],
    ["/relative/path", false],
    ["", false],
  ])("%s → %s", (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
