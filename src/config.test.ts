/*
 * Checks that readConfig rewrites origins into the browser's form, and that a value which is no
 * bare http(s) origin lands in problems instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("origins are read as the browser writes them", () => {
  it.each([
    ["https://web.example", "https://web.example"],
    ["HTTPS://Web.Example:443/", "https://web.example"],
    ["http://LOCALHOST:80", "http://localhost"],
    ["http://127.0.0.1:5173/", "http://127.0.0.1:5173"],
  ])("VITE_WEB_ORIGIN %s is %s", (written, origin) => {
    const { config, problems } = readConfig({ VITE_WEB_ORIGIN: written, VITE_API_ORIGIN: written });
    // cancelReferer is not given, so it matches only through its fallback to webOrigin.
    expect([config.webOrigin, config.apiOrigin, config.cancelReferer]).toEqual([origin, origin, origin]);
    expect(problems).toEqual([]);
  });

  it.each(["https://web.example/path", "web.example", "ftp://web.example"])(
    "%s is named as no origin",
    (written) => {
      // toContain, because cancelReferer falls back to the same bad value and is reported too.
      expect(readConfig({ VITE_WEB_ORIGIN: written }).problems).toContain(
        `VITE_WEB_ORIGIN must be an origin such as https://host, got "${written}"`,
      );
    },
  );
});
