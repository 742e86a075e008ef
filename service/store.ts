import { randomBytes, randomInt } from "node:crypto";
import { type Order, seedOrders } from "./orders.ts";
import { Code, Refusal } from "./refusal.ts";

/** Sign-in, binding and password codes come from one endpoint, phone-change codes from the other. */
export type CodePurpose = "login" | "change";

export interface User {
  id: string;
  phone: string;
  userName: string;
  avatar: string;
  wxOpenId: string | null;
  /** MD5 hex of the password, as the recovery flow sends it. */
  passwordMd5: string | null;
  orders: Order[];
}

export interface Settings {
  isAdit: number;
  newerVersion: boolean;
  preSaleDay: number;
  grabSaleDay: number;
}

export interface Upload {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/** What /__dev/requests shows: enough to tell whether a request got through, never headers or tokens. */
export interface RequestLogEntry {
  time: string;
  method: string;
  path: string;
  mode: "post" | "body" | "get" | "upload";
  signature: "valid" | "invalid" | "not required";
  returnCode: number | null;
  accepted: boolean;
  reason?: string;
  fault?: string;
}

interface SentCode {
  code: string;
  purpose: CodePurpose;
  expiresAt: number;
  failures: number;
}

interface Session {
  userId: string;
  expiresAt: number;
}

export interface StoreOptions {
  now: () => number;
  sessionTtlMs: number;
  codeTtlMs: number;
  log: (line: string) => void;
}

export const SEEDED_PHONE = "13800138000";
export const BOUND_OPEN_ID = "wx-open-id-bound";
export const UNBOUND_OPEN_ID = "wx-open-id-new";

const DEFAULT_SETTINGS: Settings = { isAdit: 0, newerVersion: false, preSaleDay: 15, grabSaleDay: 30 };
const MAX_CODE_FAILURES = 5;
const MAX_LOGGED_REQUESTS = 50;

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** All of the service's data, in memory; reset() puts back the seed. */
export class Store {
  readonly settings: Settings = { ...DEFAULT_SETTINGS };
  private users = new Map<string, User>();
  private sessions = new Map<string, Session>();
  private codes = new Map<string, SentCode>();
  /** Kept after a code is used up, so tests can still read what was "sent". */
  private lastSent = new Map<string, { code: string; purpose: CodePurpose }>();
  private uploads = new Map<string, Upload>();
  private requests: RequestLogEntry[] = [];
  private nextUserId = 1;

  constructor(private readonly options: StoreOptions) {
    this.reset();
  }

  now(): number {
    return this.options.now();
  }

  reset(): void {
    Object.assign(this.settings, DEFAULT_SETTINGS);
    this.users.clear();
    this.sessions.clear();
    this.codes.clear();
    this.lastSent.clear();
    this.uploads.clear();
    this.requests = [];
    this.nextUserId = 1;
    const seeded = this.createUser(SEEDED_PHONE, "Tarvenna旅客");
    seeded.wxOpenId = BOUND_OPEN_ID;
  }

  createUser(phone: string, userName = `用户${phone.slice(-4)}`): User {
    const id = `u${this.nextUserId++}`;
    const user: User = {
      id,
      phone,
      userName,
      avatar: "",
      wxOpenId: null,
      passwordMd5: null,
      orders: seedOrders(id, this.now()),
    };
    this.users.set(id, user);
    return user;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userByOpenId(openId: string): User | undefined {
    for (const user of this.users.values()) if (user.wxOpenId === openId) return user;
    return undefined;
  }

  /** "Sends" a code: the terminal is the phone. */
  sendCode(phone: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(phone, { code, purpose, expiresAt: this.now() + this.options.codeTtlMs, failures: 0 });
    this.lastSent.set(phone, { code, purpose });
    this.options.log(`[sms] ${phone} code ${code} (${purpose === "login" ? "登录/找回密码" : "换绑手机号"})`);
    return code;
  }

  lastCode(phone: string): { code: string; purpose: CodePurpose } | undefined {
    const sent = this.lastSent.get(phone);
    return sent && { ...sent };
  }

  /** Refuses unless `code` is the live code of that purpose; `consume` makes it single-use. */
  checkCode(phone: string, purpose: CodePurpose, code: string, consume: boolean): void {
    const sent = this.codes.get(phone);
    if (!sent || sent.purpose !== purpose) throw new Refusal(Code.smsCode, "请先获取验证码");
    if (sent.expiresAt < this.now()) {
      this.codes.delete(phone);
      throw new Refusal(Code.smsCode, "验证码已过期，请重新获取");
    }
    if (sent.code !== code) {
      sent.failures += 1;
      // A six-digit code would fall to guessing without a cap on attempts.
      if (sent.failures >= MAX_CODE_FAILURES) {
        this.codes.delete(phone);
        throw new Refusal(Code.smsCode, "验证码错误次数过多，请重新获取");
      }
      throw new Refusal(Code.smsCode, "验证码错误");
    }
    if (consume) this.codes.delete(phone);
  }

  openSession(user: User): string {
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, { userId: user.id, expiresAt: this.now() + this.options.sessionTtlMs });
    return token;
  }

  /** The user of a live session; an expired one is dropped on sight. */
  sessionUser(token: string): User | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.users.get(session.userId);
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  saveUpload(upload: Upload, extension: string): string {
    const name = `${randomBytes(12).toString("hex")}.${extension}`;
    this.uploads.set(name, upload);
    return name;
  }

  upload(name: string): Upload | undefined {
    return this.uploads.get(name);
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.shift();
  }

  recentRequests(): RequestLogEntry[] {
    return [...this.requests];
  }
}
