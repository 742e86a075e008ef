/** The app-wide values. All start unset and live for the whole process. */
export class Global {
  /** Access token of the live session; unset or "" when signed out. */
  static token: string | undefined;
  /** The session map sent to host pages as "user". */
  static userInfo: Record<string, unknown> | undefined;
  /** Session flag: "1" live, "2" expiry handled, unset after a sign-out. */
  static availableToken: string | undefined;
  static userName: string | undefined;
  static phone: string | undefined;
  static avatar: string | undefined;
  /** 1 while the installed version is under store review. */
  static isAdit: number | undefined;
  /** Pre-sale window in days, decimal text. */
  static showDate: string | undefined;
  /** Grab-sale window in days, decimal text. */
  static showGradDate: string | undefined;
  static local: string | undefined;
  static localSucceed: boolean | undefined;
  static currentOrderPage: boolean | undefined;
}

/** The session keys written at sign-in and removed at sign-out and expiry. */
export const sessionKeys = ["token", "userName", "phone", "phoneBlur", "avatar"] as const;

/** Puts every value back to unset; tests only. */
export function resetGlobalForTests(): void {
  for (const key of Object.keys(Global) as (keyof typeof Global)[]) {
    if (key !== "prototype") (Global as unknown as Record<string, unknown>)[key] = undefined;
  }
}
