import { Global } from "../../../base/user";
import { appConfig } from "../../../config";
import { platform } from "../../../platform";
import { decodeLocationResult, type LocationResult } from "../../../platform/location";
import { keepSettings } from "../../../tools/kept_settings";
import { checkString } from "../../../tools/string_format";
import { androidLocationOptions, iosLocationOptions } from "./location_options";

/** Retries after a result without a city, then none until the app comes back to the foreground. */
const LOCATION_RETRIES = 3;
const FIRST_RETRY_MS = 2000;

/**
 * The home form's location attempts: one at set-up, a few spaced-out retries after a result
 * without a city, a fresh round when the app returns to the foreground. Each result sets the
 * app-wide located city and hands the place's name (without "市"; "北京" when none was found) to
 * the form.
 */
export class HomeLocation {
  readonly plugin = platform().location;
  subscription: (() => void) | undefined;
  result: LocationResult | undefined;
  private failed = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly screen: { readonly mounted: boolean },
    private readonly onPlace: (name: string) => void,
  ) {}

  /** One attempt: permission, the iOS key, one subscription, the options, then the start. */
  async attempt(): Promise<void> {
    const sdk = this.plugin;
    await sdk.requestPermission().catch(() => {});
    if (platform().lifecycle.deviceType() === "ios") await sdk.setApiKey(appConfig.baiduAk).catch(() => {});
    if (!this.screen.mounted) return;
    // One subscription at a time, so a result is handled once.
    this.subscription?.();
    this.subscription = sdk.onLocationResult((raw) => this.handle(raw));
    await this.prepare();
    if (!this.screen.mounted) return;
    // A start the SDK refuses is a result without a city.
    await sdk.startLocation().catch(() => this.handle({}));
  }

  prepare(): Promise<void> {
    return this.plugin.prepare(androidLocationOptions, iosLocationOptions).catch(() => {});
  }

  handle(raw: unknown): void {
    void this.plugin.stopLocation().catch(() => {});
    this.result = decodeLocationResult(raw);
    const city = checkString(this.result.city);
    if (city === "") this.retry();
    else this.failed = 0;
    Global.localSucceed = city !== "";
    const name = (city === "" ? "北京市" : city).replaceAll("市", "");
    if (Global.localSucceed) Global.local = checkString(name);
    this.onPlace(name);
    if (Global.localSucceed) void keepSettings();
  }

  /** Back in the foreground with no city found yet: a fresh round of attempts. */
  again(): void {
    clearTimeout(this.retryTimer);
    this.failed = 0;
    void this.attempt();
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
    clearTimeout(this.retryTimer);
  }

  /**
   * A result without a city is tried again after a growing pause, a few times, and then not
   * before the app returns to the foreground: with the permission refused, retrying at once would
   * spin without end.
   */
  private retry(): void {
    if (!this.screen.mounted || this.failed >= LOCATION_RETRIES) return;
    const pause = FIRST_RETRY_MS * 2 ** this.failed;
    this.failed++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.attempt(), pause);
  }
}
