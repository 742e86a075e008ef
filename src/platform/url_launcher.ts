import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/** Opens an address outside the app: the store page, a download, a phone dialler and the like. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** What the system opens for us whatever the host: web pages, the dialler, mail and messages. */
const OPEN_SCHEMES = ["http:", "https:", "tel:", "mailto:", "sms:"];

/** App schemes ("weixin", "itms-apps" …) a host names as its own: `window.TarvennaHost.appSchemes`. */
function hostAppSchemes(): readonly string[] {
  const named: unknown =
    typeof window === "undefined"
      ? undefined
      : (window as { TarvennaHost?: { appSchemes?: unknown } }).TarvennaHost?.appSchemes;
  return Array.isArray(named) ? named.filter((s): s is string => typeof s === "string") : [];
}

/**
 * Only schemes on the list are launched: anything else (script, inline data, a file, an unknown
 * app) stays closed. The scheme is read as a browser reads it, blanks and all.
 */
export function isLaunchable(url: string, appSchemes: readonly string[] = hostAppSchemes()): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return (
    OPEN_SCHEMES.includes(protocol) ||
    appSchemes.some((scheme) => `${scheme.trim().toLowerCase().replace(/:$/, "")}:` === protocol)
  );
}

export const capacitorUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    if (!isLaunchable(url)) return false;
    if (!Capacitor.isNativePlatform()) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (!isLaunchable(url)) return false;
    if (!Capacitor.isNativePlatform()) {
      // A browser has no launcher: a new window is the closest, and it cannot reach back to us.
      // With noopener the browser hands back no window, so there is nothing to check.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export function fakeUrlLauncher() {
  const port = {
    launched: [] as string[],
    async canLaunch(url: string) {
      return isLaunchable(url);
    },
    async launch(url: string) {
      if (!isLaunchable(url)) return false;
      port.launched.push(url);
      return true;
    },
  };
  return port satisfies UrlLauncherPort;
}
