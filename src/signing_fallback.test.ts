/*
 * Checks which settings the warning names when they are missing, blank or equal to the development
 * value, and that it is null otherwise.
 */
import { expect, it } from "vitest";
import { DEV_DEFAULTS } from "./dev_defaults";
import { signingFallbackWarning } from "./signing_fallback";

const own = { VITE_SIGN_USERNAME: "87654321", VITE_SIGN_SECRET: "0123456789abcdef0" };

it.each<[string, Record<string, string>, string[]]>([
  ["neither set", {}, ["VITE_SIGN_USERNAME", "VITE_SIGN_SECRET"]],
  ["a blank secret", { ...own, VITE_SIGN_SECRET: "  " }, ["VITE_SIGN_SECRET"]],
  [
    "the development user name set outright",
    { ...own, VITE_SIGN_USERNAME: DEV_DEFAULTS.signUsername },
    ["VITE_SIGN_USERNAME"],
  ],
])("warns about %s, naming what fell back", (_, env, fallen) => {
  const warning = signingFallbackWarning(env);
  expect(warning).toContain(`development value of ${fallen.join(" and ")}`);
  // The message names the settings that fell back but must not spell out the development secret.
  expect(warning).not.toContain(DEV_DEFAULTS.signSecret);
});

it("stays quiet when both are the deployment's own", () => {
  expect(signingFallbackWarning(own)).toBeNull();
});
