import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = new URL(".", import.meta.url).pathname;
const sheets = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter((file) =>
  file.endsWith(".css"),
);

/** The families of a `font-family` value, split at the commas outside quotes. */
function families(value: string): string[] {
  return (value.match(/"[^"]*"|'[^']*'|[^,]+/g) ?? []).map((family) => family.trim()).filter(Boolean);
}

/**
 * A CSS-wide keyword is a whole value, never one family of a list: `"X", inherit` is invalid in
 * every engine, so the rule is dropped and its face never applies.
 */
function invalidFontLists(css: string): string[] {
  const declarations = css.replace(/\/\*[\s\S]*?\*\//g, "").match(/font-family\s*:[^;}]+/g) ?? [];
  return declarations.filter((declaration) => {
    const list = families(declaration.replace(/^font-family\s*:/, ""));
    return (
      list.length > 1 && list.some((family) => /^(inherit|initial|unset|revert|revert-layer)$/i.test(family))
    );
  });
}

describe("font-family", () => {
  it("finds a CSS-wide keyword inside a list, and lets a keyword alone or a plain stack be", () => {
    expect(
      invalidFontLists(`a { font-family: "PingFangSC-Semibold", inherit; }
        b { font-family: inherit; } c { font-family: "Avenir, inherit", var(--font-text); }`),
    ).toEqual(['font-family: "PingFangSC-Semibold", inherit']);
  });

  it.each(sheets)("%s names only valid font stacks", (sheet) => {
    expect(invalidFontLists(readFileSync(join(SRC, sheet), "utf8"))).toEqual([]);
  });
});
