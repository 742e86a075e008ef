/*
 * Runs the engine check on small snippets, then on a temporary directory of built files. The
 * snippets are only parsed, never executed, so names such as `list` or `v` need no definition.
 * `checkCode` first parses as ES2020 and stops there on an error; only code that parses is walked
 * for lacking built-ins, where a guard silences the report. `checkBuild` applies the same check to
 * each script and puts the file's path before the problem.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkBuild, checkCode } from "./engine_check.mjs";

describe("what the oldest engines cannot parse", () => {
  it.each([
    ["a class field", "class A { x = 1 }"],
    ["a static block", "class A { static { } }"],
    ["a private method", "class A { #m() {} }"],
    ["a logical assignment", "let a; a ??= 1;"],
    ["a numeric separator", "const n = 1_000;"],
    ["top-level await", "await Promise.resolve();"],
  ])("%s is not ES2020", (_case, code) => {
    // A parse error is returned at once as the sole entry; the parser's own wording follows the
    // matched part, so it is left open.
    expect(checkCode(code)).toEqual([expect.stringContaining("not ES2020")]);
  });

  it("ES2020 itself parses: optional chaining, nullish coalescing, BigInt, dynamic import", () => {
    expect(checkCode('const a = b?.c ?? 1n; import("./x.js");')).toEqual([]);
  });
});

describe("built-ins the oldest engines lack", () => {
  it.each([
    ["Object.hasOwn", "Object.hasOwn(a, 'b')", "Object.hasOwn"],
    ["a computed .at", "a['at'](-1)", ".at"],
    ["Array.prototype.at", "list.at(-1)", ".at"],
    ["findLastIndex", "list.findLastIndex((x) => x)", "findLastIndex"],
    ["findLast", "list.findLast((x) => x)", "findLast"],
    ["structuredClone", "const c = structuredClone(v)", "structuredClone"],
    ["structuredClone passed on", "const clone = structuredClone", "structuredClone"],
    ["structuredClone on the window", "window.structuredClone(v)", "structuredClone"],
    ["crypto.randomUUID", "crypto.randomUUID()", "randomUUID"],
    ["AbortSignal.timeout", "fetch(u, { signal: AbortSignal.timeout(6000) })", "AbortSignal.timeout"],
    ["AbortSignal.any", "AbortSignal.any([a, b])", "AbortSignal.any"],
    ["WeakRef", "new WeakRef(o)", "WeakRef"],
    ["Promise.withResolvers", "Promise.withResolvers()", "withResolvers"],
    ["a test of something else", "if (x) list.at(-1)", ".at"],
  ])("%s unguarded is refused", (_case, code, named) => {
    const found = checkCode(code);
    // Exactly one report: a bare `structuredClone(v)` is caught as an identifier and
    // `window.structuredClone(v)` as a member call, so neither counts twice.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(named);
  });

  // These pass for different reasons: an enclosing test that mentions the name (a string literal
  // counts), an optional call, an owner other than AbortSignal, or a declaration instead of a use.
  it.each([
    ["a typeof test", 'typeof structuredClone === "function" ? structuredClone(v) : copy(v)'],
    ["a test of the method", "Object.hasOwn ? Object.hasOwn(a, b) : has(a, b)"],
    ["an if", "if (list.at) list.at(-1)"],
    ["a logical and", "AbortSignal.timeout && AbortSignal.timeout(1)"],
    ["an optional call", "list.at?.(-1)"],
    ["a test in a string", '"randomUUID" in crypto ? crypto.randomUUID() : id()'],
    ["a timer named timeout on another object", "x.timeout(5); y.any()"],
    ["a local function named at", "const at = (n) => n; at(1)"],
    ["a method declared with the name", "const o = { at(i) { return i; } }"],
    // Declaring is no use (a later use of such a local is refused all the same: minified code has none).
    ["a declaration of the same name", "function f(WeakRef) {} const structuredClone = 1;"],
  ])("%s passes", (_case, code) => {
    expect(checkCode(code)).toEqual([]);
  });
});

describe("a built directory", () => {
  const dir = mkdtempSync(join(tmpdir(), "engine-check-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("names every script that cannot run, by file and place, and passes the others", () => {
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets", "ok.js"), "export const a = b?.c;");
    writeFileSync(join(dir, "assets", "fields.js"), "export class A { x = 1 }");
    writeFileSync(join(dir, "assets", "own.js"), "\nexport const f = (o) => Object.hasOwn(o, 'k');");
    writeFileSync(join(dir, "assets", "style.css"), "a{b:c}");
    const { files, problems } = checkBuild(dir);
    // The stylesheet is not counted, while `ok.js` is, though it has no problem.
    expect(files).toBe(3);
    expect(problems).toEqual([
      expect.stringMatching(/^assets[/\\]fields\.js:1:\d+ not ES2020/),
      expect.stringMatching(/^assets[/\\]own\.js:2:\d+ Object\.hasOwn/),
    ]);
  });
});
