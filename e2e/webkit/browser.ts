import { fileURLToPath } from "node:url";
import { Driver, type Session } from "./webdriver";

/** The window the host script opens: WebKitGTK's own browser cannot be made this small. */
const BROWSER = fileURLToPath(new URL("phone_browser.py", import.meta.url));
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

export interface PhoneWindow {
  driver: Driver;
  session: Session;
}

/**
 * A WebKitGTK window of `size` with an iPhone's user agent, driven over WebDriver; the page's faults
 * go to `faultLog`. `env` reaches the driver and the browser it starts (GDK_SCALE=2, say, for a
 * phone's pixel ratio).
 */
export async function openPhoneWindow(options: {
  size: { width: number; height: number };
  faultLog: string;
  env?: Record<string, string>;
}): Promise<PhoneWindow> {
  const driver = await Driver.start(undefined, options.env);
  try {
    const session = await driver.newSession({
      "webkitgtk:browserOptions": {
        binary: BROWSER,
        args: [
          "--automation",
          `--size=${options.size.width}x${options.size.height}`,
          `--user-agent=${IPHONE}`,
          `--faults=${options.faultLog}`,
        ],
      },
    });
    await session.setTimeouts({ script: 30_000, pageLoad: 60_000 });
    return { driver, session };
  } catch (error) {
    await driver.stop();
    throw error;
  }
}
