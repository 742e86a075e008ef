/*
 * Calls the `configResolved` hook of the `signingWarning` plugin directly, with no build run, and
 * asserts on the lines it passes to the logger.
 */
import type { ResolvedConfig } from "vite";
import { describe, expect, it, vi } from "vitest";
import { signingWarning } from "../vite.config";

/** Runs the plugin's config hook as a build in the given mode would, and gives back what it warned. */
function warningsOf(
  mode: string,
  env: Record<string, string | undefined>,
  viteEnv: Record<string, string> = {},
) {
  const warn = vi.fn();
  const plugin = signingWarning(env);
  // Vite also allows this hook to be an object with a handler; the cast relies on the plain
  // function form.
  const hook = plugin.configResolved as (config: ResolvedConfig) => void;
  // The stub carries just these three fields, so a hook that reads another one finds it undefined.
  hook({ mode, env: viteEnv, logger: { warn } } as unknown as ResolvedConfig);
  return warn.mock.calls.map(([line]) => String(line));
}

describe("the development signing warning", () => {
  it.each(["production", "staging", "development"])("is given by a build in %s mode", (mode) => {
    const warnings = warningsOf(mode, {});
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain("VITE_SIGN_USERNAME and VITE_SIGN_SECRET");
  });

  it("is not given by npm start's own build, nor when the deployment's values are set", () => {
    expect(warningsOf("production", { TARVENNA_LOCAL_BUILD: "1" })).toEqual([]);
    const own = { VITE_SIGN_USERNAME: "87654321", VITE_SIGN_SECRET: "0123456789abcdef0" };
    // The values come through Vite's env here, while the first environment stays empty.
    expect(warningsOf("staging", {}, own)).toEqual([]);
  });
});
