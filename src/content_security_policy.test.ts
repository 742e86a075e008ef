/*
 * Pins the policy text built from deployment settings and its place in index.html. The first group
 * splits the policy back into directives and compares the origins allowed for connections, images
 * and frames; the second passes small pages through withPolicyMeta, which either inserts the tag
 * or throws.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, withPolicyMeta } from "./content_security_policy";

/**
 * Turns "a x y; b z" into { a: "x y", b: "z" }. When a directive name occurs twice the later one
 * wins, so an injected directive shows up in the result.
 */
function directives(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split("; ")
      .map((part) => {
        const [name, ...values] = part.split(" ");
        return [name, values.join(" ")];
      }),
  );
}

describe("contentSecurityPolicy", () => {
  it.each([
    {
      name: "nothing configured: everything is the page's own origin",
      env: {},
      connect: "'self' blob: data:",
      img: "'self' data: blob:",
      frame: "'self'",
    },
    {
      name: "an API origin: web pages and chat follow it",
      env: { VITE_API_ORIGIN: "https://api.example.cn/" },
      connect: "'self' https://api.example.cn blob: data:",
      img: "'self' https://api.example.cn data: blob:",
      frame: "https://api.example.cn",
    },
    {
      name: "separate web and chat origins, the chat given as a page address",
      env: {
        VITE_API_ORIGIN: "https://api.example.cn",
        VITE_WEB_ORIGIN: "https://h5.example.cn",
        VITE_CHAT_ORIGIN: "https://chat.example.com/im/phone_webChat.html",
      },
      connect: "'self' https://api.example.cn blob: data:",
      img: "'self' https://api.example.cn data: blob:",
      frame: "https://h5.example.cn https://chat.example.com",
    },
    {
      name: "an unreadable origin is left out rather than written into the policy",
      env: { VITE_API_ORIGIN: "not a url; script-src *" },
      connect: "'self' blob: data:",
      img: "'self' data: blob:",
      frame: "'self'",
    },
  ])("$name", ({ env, connect, img, frame }) => {
    const policy = directives(env);
    // In the unreadable-origin case, writing the value out as given would add a second script-src
    // after the real one, and this line would fail.
    expect(policy["script-src"]).toBe("'self'");
    expect(policy["connect-src"]).toBe(connect);
    expect(policy["img-src"]).toBe(img);
    expect(policy["frame-src"]).toBe(frame);
    expect(policy["object-src"]).toBe("'none'");
  });
});

describe("withPolicyMeta", () => {
  const page = (head: string) => `<html><head><meta charset="UTF-8" />${head}</head><body></body></html>`;

  it("puts the policy before everything the page loads", () => {
    const html = withPolicyMeta(page('<script type="module" src="/assets/index.js"></script>'), {});
    // indexOf gives -1 when the tag is missing, which the first comparison below also catches.
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf("charset"));
    expect(meta).toBeLessThan(html.indexOf("<script"));
  });

  it.each(["<script>window.boot = 1</script>", '<script type="module">import "/x.js"</script>'])(
    "refuses a page with an inline script: %s",
    (script) => {
      // The second script has attributes but no src, so having attributes is not enough to pass.
      expect(() => withPolicyMeta(page(script), {})).toThrow(/inline script/);
    },
  );
});
