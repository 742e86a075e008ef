import { DEV_DEFAULTS } from "./dev_defaults.ts";

/**
 * The Content-Security-Policy of the web build, written into index.html as a meta tag so it travels
 * into the native projects with the bundle. It is made at build time from the same VITE_* settings
 * the bundle is built with; an origin left unset is the page's own ('self').
 */

type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The origin of a configured address, or undefined when unset or unreadable (start-up names those). */
function originOf(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  try {
    const { origin } = new URL(text);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(env: BuildEnv): string {
  const api = originOf(env.VITE_API_ORIGIN) ?? "'self'";
  const web = originOf(env.VITE_WEB_ORIGIN) ?? api;
  const chat = originOf(env.VITE_CHAT_ORIGIN) ?? originOf(DEV_DEFAULTS.chatOrigin) ?? web;
  const sources = (...list: string[]) => [...new Set(list)].join(" ");
  return [
    "default-src 'self'",
    // Only the bundle's own files run: no inline script, no eval.
    "script-src 'self'",
    // React writes style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", api, "data:", "blob:")}`,
    // 'self', blob: and data: are the local files an upload reads (camera pictures).
    `connect-src ${sources("'self'", api, "blob:", "data:")}`,
    `frame-src ${sources(web, chat)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** An inline script would be refused at run time; better to fail the build that made one. */
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>/i;

/** The page with the policy as the first tag after the charset, so it covers everything the page loads. */
export function withPolicyMeta(html: string, env: BuildEnv): string {
  const inline = INLINE_SCRIPT.exec(html);
  if (inline) throw new Error(`index.html has an inline script (${inline[0]}); the policy allows none`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error("index.html has no <meta charset>; the policy goes right after it");
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
