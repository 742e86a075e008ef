import { DEV_DEFAULTS } from "./dev_defaults";

/** Every deployment setting, read once. Nothing else reads import.meta.env. */
export interface AppConfig {
  /** Origin of the backend; the client appends "/tarvenna". */
  apiOrigin: string;
  /** Origin of the service's web pages. */
  webOrigin: string;
  signUsername: string;
  signSecret: string;
  baiduAk: string;
  /** Customer-service chat page; defaults to the web origin's chat page. */
  chatOrigin: string;
  chatAccountId: string;
  chatId: string;
  /** Origin sent as "Referer" by the account-cancellation page. */
  cancelReferer: string;
  iosStoreUrl: string;
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>;

function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin !== "null"
    ? location.origin
    : "http://localhost:5173";
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

/**
 * An origin as the browser writes it (`event.origin`, `location.origin`): "HTTPS://Web.Example:443/"
 * is "https://web.example". A value that is not a bare http(s) origin stays as written, to be named.
 */
function normaliseOrigin(value: string): string {
  try {
    const url = new URL(value);
    const bare = url.pathname === "/" && !url.search && !url.hash && !url.username && !url.password;
    if (bare && (url.protocol === "http:" || url.protocol === "https:")) return url.origin;
  } catch {
    // named below
  }
  return trimSlash(value);
}

/** Builds the settings from the environment and names every value that is unusable. */
export function readConfig(env: Env): { config: AppConfig; problems: string[] } {
  const pick = (key: keyof ImportMetaEnv, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  const apiOrigin = normaliseOrigin(pick("VITE_API_ORIGIN", pageOrigin()));
  const webOrigin = normaliseOrigin(pick("VITE_WEB_ORIGIN", apiOrigin));
  const config: AppConfig = {
    apiOrigin,
    webOrigin,
    signUsername: pick("VITE_SIGN_USERNAME", DEV_DEFAULTS.signUsername),
    signSecret: pick("VITE_SIGN_SECRET", DEV_DEFAULTS.signSecret),
    baiduAk: pick("VITE_BAIDU_AK", DEV_DEFAULTS.baiduAk),
    chatOrigin: trimSlash(pick("VITE_CHAT_ORIGIN", DEV_DEFAULTS.chatOrigin || `${webOrigin}/tarvenna/chat`)),
    chatAccountId: pick("VITE_CHAT_ACCOUNT_ID", DEV_DEFAULTS.chatAccountId),
    chatId: pick("VITE_CHAT_ID", DEV_DEFAULTS.chatId),
    cancelReferer: normaliseOrigin(pick("VITE_CANCEL_REFERER", webOrigin)),
    iosStoreUrl: pick("VITE_IOS_STORE_URL", DEV_DEFAULTS.iosStoreUrl),
  };
  const problems: string[] = [];
  for (const [key, value] of [
    ["VITE_API_ORIGIN", config.apiOrigin],
    ["VITE_WEB_ORIGIN", config.webOrigin],
    ["VITE_CANCEL_REFERER", config.cancelReferer],
  ] as const) {
    if (!/^https?:\/\/[^/]+$/.test(value))
      problems.push(`${key} must be an origin such as https://host, got "${value}"`);
  }
  if (!config.signUsername) problems.push("VITE_SIGN_USERNAME is missing");
  if (!config.signSecret) problems.push("VITE_SIGN_SECRET is missing");
  return { config, problems };
}

const { config, problems } = readConfig(import.meta.env as Env);
if (problems.length > 0) {
  // A broken deployment should say what to fix, once, at start.
  console.error(`Tarvenna configuration: ${problems.join("; ")}`);
}

export const appConfig: Readonly<AppConfig> = Object.freeze(config);
