import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/** Opens an address outside the app: the store page, a download, a phone dialler and the like. */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** Script and inline-data addresses would run or render in our own context: never launched. */
export function isLaunchable(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== "javascript" && scheme !== "data" && scheme !== "vbscript";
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
