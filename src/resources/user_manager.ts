/*
 * Converts the sign-in answer between plain JSON and typed objects. user_namager holds the token
 * and, when there is one, a nested UserInfo; fromJson and toJson use the same keys, so written
 * data reads back.
 */
import { checkString } from "../tools/string_format";

export class UserInfo {
  constructor(
    public userName: string,
    public phoneBlur: string,
    public phone: string,
    public avatar: string,
  ) {}

  static fromJson(json: Record<string, unknown>): UserInfo {
    return new UserInfo(
      checkString(json.userName),
      checkString(json.phoneBlur),
      checkString(json.phone),
      checkString(json.avatar),
    );
  }

  toJson(): Record<string, string> {
    return { userName: this.userName, phoneBlur: this.phoneBlur, phone: this.phone, avatar: this.avatar };
  }
}

/** The decoded sign-in answer. */
export class user_namager {
  constructor(
    public accessToken: string,
    public userInfo?: UserInfo,
  ) {}

  static fromJson(json: Record<string, unknown>): user_namager {
    // A null, missing or non-object userInfo ends up undefined, and UserInfo.fromJson is then
    // never called.
    const info = json.userInfo;
    return new user_namager(
      checkString(json.accessToken),
      info && typeof info === "object" ? UserInfo.fromJson(info as Record<string, unknown>) : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    // Without a user the key is left out altogether.
    return this.userInfo
      ? { accessToken: this.accessToken, userInfo: this.userInfo.toJson() }
      : { accessToken: this.accessToken };
  }
}
