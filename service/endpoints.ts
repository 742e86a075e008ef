/*
 * Builds the table of API endpoints: each entry says where a call arrives, how it is sent, whether
 * it needs a session, and which handler answers it. Handlers take untyped parameters through small
 * readers that throw on a bad value, so the code after a reader works with a checked one. Refusals
 * are thrown and successes returned, while lasting state lives in the shared store. Users are
 * changed in place by assignment, so a handler finishes its checks before it writes, and it uses
 * up a sent code only after the checks that could still turn the request down.
 */
import { DEV_DEFAULTS } from "../src/dev_defaults.ts";
import { ordersOfTab } from "./orders.ts";
import { badRequest, Code, Refusal, SESSION_EXPIRED_MESSAGE } from "./refusal.ts";
import { maskPhone, type Store, type User } from "./store.ts";

/**
 * How the client sends each call: "post" is the signed envelope, "body" the same envelope unsigned,
 * "post-or-body" takes either (with fewer rights unsigned), "get" a query string, "upload" a form.
 */
export type EndpointMode = "post" | "body" | "post-or-body" | "get" | "upload";

export interface UploadedFile {
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * What the dispatcher hands to a handler for one call. The params come straight from the client
 * and may hold any type, so they are read through text, phone or integer rather than used
 * directly.
 */
export interface EndpointInput {
  params: Record<string, unknown>;
  /** Set for the endpoints that need a session; the dispatcher answers 401 before calling otherwise. */
  user: User | null;
  /**
   * The session token the call came with: signing out ends it, and changing the number hands the
   * same one back.
   */
  token: string;
  signed: boolean;
  /** Why the signature did not hold, for the endpoints where it is optional. */
  signatureFailure: string | null;
  /**
   * Prefixed to the upload and download paths to form the full addresses that clients receive.
   */
  origin: string;
  /** The caller's address, for the limits that count per caller. */
  caller: string;
  file: UploadedFile | null;
}

/**
 * Success only: a handler reports failure by throwing, so there is no field for an error code
 * here.
 */
export interface Answer {
  dataInfo?: unknown;
  message?: string;
}

export interface Endpoint {
  path: string;
  mode: EndpointMode;
  session: boolean;
  /**
   * Synchronous on purpose of its type: without an await, no other request can run between a
   * handler's checks and its writes.
   */
  handle(input: EndpointInput): Answer;
}

export interface EndpointSettings {
  store: Store;
  /** The version the installed app reports, for the latest-version answer. */
  installedVersion: string;
}

/**
 * Eleven digits starting with 1, with no country code, spaces or dashes.
 */
const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
const MAX_NICKNAME = 15;

/**
 * Reads a required text. Absent, null and "" are all refused as missing, while other types are
 * refused rather than converted, so the number 5 does not become "5". The value is returned
 * untrimmed, and maxLength itself is still allowed.
 */
function text(params: Record<string, unknown>, key: string, maxLength = 200): string {
  const value = params[key];
  if (value === undefined || value === null || value === "") throw badRequest(`缺少 ${key}`);
  if (typeof value !== "string") throw badRequest(`${key} 必须是文本`);
  if (value.length > maxLength) throw badRequest(`${key} 过长`);
  return value;
}

/** Absent and "" mean the same: the binding screen sends "" when it has no open id. */
function optionalText(params: Record<string, unknown>, key: string, maxLength = 200): string {
  const value = params[key];
  // A value that is present goes through the strict reader, so a wrong type or an overlong text is
  // refused here too.
  return value === undefined || value === null || value === "" ? "" : text(params, key, maxLength);
}

function phone(params: Record<string, unknown>, key: string): string {
  const value = text(params, key, 20);
  if (!PHONE.test(value)) throw badRequest("手机号格式不正确");
  return value;
}

/** Paging values arrive as numbers or as digit texts ("pageSize" is sent as "50"); both mean the same. */
function integer(params: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = params[key];
  if (value === undefined || value === null || value === "") throw badRequest(`缺少 ${key}`);
  // Whatever is neither a number nor plain digits becomes NaN and fails the integer test below:
  // "50" gives 50, while "-1", "1.5" and true are refused. The number 1.5 gets this far but fails
  // the same test.
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(number)) throw badRequest(`${key} 必须是整数`);
  // Both limits are allowed values.
  if (number < min || number > max) throw badRequest(`${key} 超出范围（${min}–${max}）`);
  return number;
}

/**
 * Narrows user from User | null for the handlers. The dispatcher has already turned away calls
 * without a session, so the throw matters only if an endpoint using this is not marked session:
 * true.
 */
function signedIn(input: EndpointInput): User {
  if (!input.user) throw new Refusal(Code.sessionExpired, SESSION_EXPIRED_MESSAGE);
  return input.user;
}

/** The user summary, members in the order the client stores them. */
function userInfo(user: User) {
  return {
    userName: user.userName,
    phoneBlur: maskPhone(user.phone),
    phone: user.phone,
    avatar: user.avatar,
  };
}

/**
 * One shape for code sign-in, WeChat sign-in and a changed number, so the client can store each of
 * them the same way.
 */
function signInAnswer(user: User, token: string) {
  return { accessToken: token, userInfo: userInfo(user) };
}

/**
 * The kind is decided by the leading bytes, not by a file name or declared type. The matching
 * entry also supplies the content type and extension under which the upload is saved.
 */
const IMAGE_TYPES: { type: string; extension: string; test: (b: Uint8Array) => boolean }[] = [
  {
    type: "image/png",
    extension: "png",
    // An upload shorter than eight bytes yields undefined at the missing positions and so does not
    // match.
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  },
  { type: "image/jpeg", extension: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: "image/gif", extension: "gif", test: (b) => ascii(b, 0, 4) === "GIF8" },
  {
    type: "image/webp",
    extension: "webp",
    // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are skipped.
    test: (b) => ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 12) === "WEBP",
  },
];

/**
 * The end is exclusive, and subarray stops at the end of the data, so a short file gives a shorter
 * string that matches nothing instead of an error.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** The latest version offered: the installed one, or one minor step past it when asked to look newer. */
function latestVersion(installed: string, newer: boolean): string {
  if (!newer) return installed;
  // Parts that do not start with a digit count as 0 and a missing minor is 0: "1.4.2" gives 1.5.0,
  // and "2" gives 2.1.0.
  const [major = 1, minor = 0] = installed.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return `${major}.${minor + 1}.0`;
}

export function createEndpoints({ store, installedVersion }: EndpointSettings): Endpoint[] {
  return [
    {
      path: "/ticket/system/app/auth/login/checkLoginCode",
      mode: "post",
      session: false,
      handle({ params, caller }) {
        const telNum = phone(params, "telNum");
        const msgCode = text(params, "msgCode", 12);
        const wxAppId = optionalText(params, "wxAppId", 128);
        // A WeChat account and a number may belong only to each other, so both directions are
        // checked: the account must not be tied to another number, nor the number to another
        // account. This comes before checkCode, so a conflict does not use up the code.
        if (wxAppId) {
          const owner = store.userByOpenId(wxAppId);
          if (owner && owner.phone !== telNum) throw new Refusal(Code.conflict, "该微信已绑定其他手机号");
          const holder = store.userByPhone(telNum);
          if (holder?.wxOpenId && holder.wxOpenId !== wxAppId) {
            throw new Refusal(Code.conflict, "该手机号已绑定其他微信");
          }
        }
        // The last argument says whether a correct code is used up; true here means it cannot
        // serve a second sign-in.
        store.checkCode(telNum, "login", msgCode, true);
        // The first sign-in of a number is its registration.
        const user = store.userByPhone(telNum) ?? store.createUser(telNum);
        if (wxAppId) user.wxOpenId = wxAppId;
        return { dataInfo: signInAnswer(user, store.openSession(user, caller)), message: "登录成功" };
      },
    },
    {
      path: "/ticket/system/app/auth/login/getLoginCode",
      mode: "post",
      session: false,
      handle({ params, caller }) {
        store.sendCode(phone(params, "telNum"), "login", caller);
        return { message: "验证码已发送" };
      },
    },
    {
      path: "/ticket/system/app/auth/getSMSCode",
      mode: "post",
      // Only a signed-in traveller changes a number; without this anyone could text any number.
      session: true,
      handle({ params, caller }) {
        // The purpose "change" has to match the one signTelNumSubmit checks under; login codes are
        // sent and checked under "login".
        store.sendCode(phone(params, "telNum"), "change", caller);
        return { message: "验证码已发送" };
      },
    },
    {
      path: "/ticket/system/app/auth/login/wx",
      mode: "post",
      session: false,
      handle({ params, caller }) {
        const user = store.userByOpenId(text(params, "wxAppId", 128));
        // "0": this WeChat account has no number yet; the client goes on to binding.
        if (!user) return { dataInfo: { regStatus: "0" }, message: "请绑定手机号" };
        return {
          dataInfo: { regStatus: "1", ...signInAnswer(user, store.openSession(user, caller)) },
          message: "登录成功",
        };
      },
    },
    {
      path: "/ticket/system/app/auth/signTelNumSubmit",
      mode: "post",
      session: true,
      handle(input) {
        const user = signedIn(input);
        const telNum = phone(input.params, "telNum");
        const msgCode = text(input.params, "msgCode", 12);
        // Must come before the next check: the user's own number is also found by userByPhone and
        // would be reported as belonging to another account.
        if (telNum === user.phone) throw new Refusal(Code.conflict, "新手机号与当前手机号相同");
        if (store.userByPhone(telNum)) throw new Refusal(Code.conflict, "该手机号已被其他账号使用");
        store.checkCode(telNum, "change", msgCode, true);
        user.phone = telNum;
        // The session stays open across the change, so the token returned is the one the call came
        // with.
        return { dataInfo: signInAnswer(user, input.token), message: "换绑成功" };
      },
    },
    {
      path: "/ticket/system/app/auth/userInfo",
      mode: "post",
      session: true,
      handle: (input) => ({ dataInfo: userInfo(signedIn(input)) }),
    },
    {
      path: "/ticket/system/app/user/editUserInfo",
      mode: "post-or-body",
      session: true,
      handle(input) {
        const user = signedIn(input);
        const { params } = input;
        // Only an absent field means no change. A null or "" counts as an attempted change and is
        // then refused by text.
        const changesName = params.userName !== undefined;
        const changesAvatar = params.avatar !== undefined;
        if (!changesName && !changesAvatar) throw badRequest("请提供 userName 或 avatar");
        // The avatar is saved through the unsigned body mode; a nickname needs a signed request.
        if (changesName && !input.signed) {
          throw new Refusal(
            Code.signature,
            `${input.signatureFailure ?? "签名校验失败"}（修改昵称需使用签名请求）`,
          );
        }
        // The reader's limit of 100 is wider than the nickname limit, so a name of 16 to 100
        // characters gets the specific message below.
        const userName = changesName ? text(params, "userName", 100) : user.userName;
        if (userName.length > MAX_NICKNAME) throw badRequest(`昵称限制1-${MAX_NICKNAME}个字`);
        const avatar = changesAvatar ? text(params, "avatar", 1024) : user.avatar;
        if (changesAvatar && !/^https?:\/\/\S+$/.test(avatar)) throw badRequest("avatar 必须是图片地址");
        // Both fields are written only after both have passed, so a bad avatar does not leave a
        // new nickname behind.
        user.userName = userName;
        user.avatar = avatar;
        return { dataInfo: userInfo(user), message: "修改成功" };
      },
    },
    {
      path: "/uploader/app/sys/common/upload",
      mode: "upload",
      session: true,
      handle(input) {
        const user = signedIn(input);
        const bytes = input.file?.bytes;
        // A form without a file and a file of zero bytes get the same answer.
        if (!bytes || bytes.byteLength === 0) throw badRequest("图片不能为空");
        const kind = IMAGE_TYPES.find((candidate) => candidate.test(bytes));
        if (!kind) throw badRequest("只支持 PNG、JPEG、GIF 或 WebP 图片");
        const name = store.saveUpload({ bytes, contentType: kind.type }, kind.extension, user.id);
        const url = `${input.origin}/tarvenna/uploads/${name}`;
        // The client takes the address from "message"; "dataInfo" repeats it for anyone reading that.
        return { message: url, dataInfo: { url } };
      },
    },
    {
      path: "/ticket/system/app/auth/signOut",
      mode: "post",
      session: true,
      handle(input) {
        // Called only for its check; the user it returns is not needed to end the session.
        signedIn(input);
        store.endSession(input.token);
        return { message: "已退出登录" };
      },
    },
    {
      path: "/ticket/system/sms/valid",
      mode: "get",
      session: false,
      handle({ params }) {
        const number = phone(params, "phone");
        const smsCode = text(params, "smsCode", 12);
        const type = text(params, "type", 4);
        if (type !== "1" && type !== "2") throw badRequest('type 必须是 "1" 或 "2"');
        // Only type "2" requires the number to belong to a user; type "1" passes for an
        // unregistered one.
        if (type === "2" && !store.userByPhone(number)) throw new Refusal(Code.conflict, "该手机号未注册");
        // Only checked here: the reset that follows sends the same code again and uses it up.
        store.checkCode(number, "login", smsCode, false);
        return { message: "验证码校验成功" };
      },
    },
    {
      path: "/ticket/system/user/reset/password",
      mode: "body",
      session: false,
      handle({ params }) {
        const number = phone(params, "phone");
        const smsCode = text(params, "smsCode", 12);
        const password = text(params, "password", 64);
        if (!MD5_HEX.test(password)) throw badRequest("password 必须是 32 位小写十六进制的 MD5 摘要");
        const user = store.userByPhone(number);
        // Refused before checkCode, so a request for an unregistered number does not use up a
        // code.
        if (!user) throw new Refusal(Code.conflict, "该手机号未注册");
        store.checkCode(number, "login", smsCode, true);
        user.passwordMd5 = password;
        return { message: "密码修改成功" };
      },
    },
    {
      path: "/ticket/system/app/ticketConfig/query",
      mode: "post",
      session: false,
      handle({ params }) {
        const type = text(params, "type", 40);
        // Texts, as the home form stores them.
        if (type === "TYPE_PRE_SALE")
          return { dataInfo: { type, preSaleDay: String(store.settings.preSaleDay) } };
        if (type === "TYPE_GRAD_SALE") {
          return { dataInfo: { type, grabSaleDay: String(store.settings.grabSaleDay) } };
        }
        // Reached for any other type, since both known ones have returned by now.
        throw badRequest('type 必须是 "TYPE_PRE_SALE" 或 "TYPE_GRAD_SALE"');
      },
    },
    {
      path: "/ticket/system/app/train/order/list",
      mode: "post",
      session: true,
      handle(input) {
        const user = signedIn(input);
        // The tab filter runs before paging, so total below counts the whole tab and not just the
        // page sent.
        const orders = ordersOfTab(user.orders, integer(input.params, "queryType", 0, 9));
        // Pages count from 0, the number the order lists send for their first page.
        const pageNo = integer(input.params, "pageNo", 0, 10_000);
        const pageSize = integer(input.params, "pageSize", 1, 100);
        // With pageNo 1 and pageSize 50 this takes positions 50 to 99. A page past the end gives
        // an empty list, not an error.
        const records = orders.slice(pageNo * pageSize, (pageNo + 1) * pageSize);
        return { dataInfo: { records, total: orders.length, pageNo, pageSize } };
      },
    },
    {
      path: "/ticket/system/app/appVersion/audit",
      mode: "get",
      session: false,
      handle({ params }) {
        // The two values are required but do not affect the answer: the calls are there to refuse
        // a request that lacks them.
        text(params, "version", 40);
        text(params, "code", 20);
        return { dataInfo: { isAdit: store.settings.isAdit } };
      },
    },
    {
      path: "/ticket/system/app/appVersion/last",
      mode: "post",
      session: false,
      handle({ params, origin }) {
        if (text(params, "appType", 4) !== "1") throw badRequest('appType 必须是 "1"');
        const deviceType = text(params, "deviceType", 4);
        if (deviceType !== "1" && deviceType !== "2")
          throw badRequest('deviceType 必须是 "1"（Android）或 "2"');
        const version = latestVersion(installedVersion, store.settings.newerVersion);
        // The version field carries a leading "v", while the download address takes the bare
        // number: "v1.5.0" next to version=1.5.0.
        return {
          dataInfo: {
            version: `v${version}`,
            url: `${origin}/tarvenna/download/android?version=${version}`,
            appUrl: DEV_DEFAULTS.iosStoreUrl,
          },
        };
      },
    },
  ];
}
