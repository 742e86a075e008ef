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
  /** Total bytes of uploads kept; past it the oldest are dropped. */
  uploadBudgetBytes?: number;
  /** Live sessions kept; past it the oldest is ended. */
  maxSessions?: number;
  /** Codes one caller (an address) may ask for within CODE_WINDOW_MS, whatever the numbers. */
  codesPerCaller?: number;
  /** Codes the whole service sends within CODE_WINDOW_MS. */
  codesOverall?: number;
}

export const SEEDED_PHONE = "13800138000";
export const BOUND_OPEN_ID = "wx-open-id-bound";
export const UNBOUND_OPEN_ID = "wx-open-id-new";

const DEFAULT_SETTINGS: Settings = { isAdit: 0, newerVersion: false, preSaleDay: 15, grabSaleDay: 30 };
const MAX_CODE_FAILURES = 5;
const MAX_LOGGED_REQUESTS = 50;
/** One code per number and purpose in this time: the code button's own countdown. */
const CODE_INTERVAL_MS = 60_000;
const DEFAULT_UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024;
/** Numbers whose last code the control path can still show. */
const MAX_REMEMBERED_NUMBERS = 1000;
/** The window the per-caller and overall code limits count in. */
export const CODE_WINDOW_MS = 10 * 60_000;
const DEFAULT_MAX_SESSIONS = 1000;
const DEFAULT_CODES_PER_CALLER = 30;
const DEFAULT_CODES_OVERALL = 300;
/** Callers whose recent codes are counted; a flood of new addresses cannot grow the table past it. */
const MAX_COUNTED_CALLERS = 1000;
/** Expired sessions and codes are swept out at most this often. */
const SWEEP_EVERY_MS = 60_000;

const slot = (phone: string, purpose: CodePurpose) => `${purpose}:${phone}`;

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** All of the service's data, in memory; reset() puts back the seed. */
export class Store {
  readonly settings: Settings = { ...DEFAULT_SETTINGS };
  private users = new Map<string, User>();
  private sessions = new Map<string, Session>();
  /** Each purpose has its own slot, so asking for one kind of code leaves the other pending. */
  private codes = new Map<string, SentCode>();
  /** When each slot last got a code, for the sending interval; outlives a used-up code. */
  private sentAt = new Map<string, number>();
  /** Kept after a code is used up, so tests can still read what was "sent". */
  private lastSent = new Map<string, { code: string; purpose: CodePurpose }>();
  /** In the order saved, so the oldest go first when the budget is spent. */
  private uploads = new Map<string, Upload>();
  private uploadBytes = 0;
  /** When each recent code was sent, overall and per caller, oldest first. */
  private sentTimes: number[] = [];
  private callerSentTimes = new Map<string, number[]>();
  private requests: RequestLogEntry[] = [];
  private nextUserId = 1;
  private lastSweep = 0;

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
    this.sentAt.clear();
    this.lastSent.clear();
    this.uploads.clear();
    this.uploadBytes = 0;
    this.sentTimes = [];
    this.callerSentTimes.clear();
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

  /**
   * "Sends" a code: the terminal is the phone. Refused within the interval of the number's last one,
   * and past the caller's or the whole service's share of the window, so walking through numbers
   * does not make the stand-in a text-message cannon.
   */
  sendCode(phone: string, purpose: CodePurpose, caller: string): string {
    this.sweep();
    const key = slot(phone, purpose);
    const wait = (this.sentAt.get(key) ?? -Infinity) + CODE_INTERVAL_MS - this.now();
    if (wait > 0) {
      throw new Refusal(Code.tooOften, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    }
    const since = this.now() - CODE_WINDOW_MS;
    this.sentTimes = this.sentTimes.filter((at) => at > since);
    const byCaller = (this.callerSentTimes.get(caller) ?? []).filter((at) => at > since);
    if (
      byCaller.length >= (this.options.codesPerCaller ?? DEFAULT_CODES_PER_CALLER) ||
      this.sentTimes.length >= (this.options.codesOverall ?? DEFAULT_CODES_OVERALL)
    ) {
      throw new Refusal(Code.tooOften, "验证码发送次数过多，请稍后再试");
    }
    this.sentTimes.push(this.now());
    byCaller.push(this.now());
    this.callerSentTimes.delete(caller);
    this.callerSentTimes.set(caller, byCaller);
    if (this.callerSentTimes.size > MAX_COUNTED_CALLERS) {
      this.callerSentTimes.delete(this.callerSentTimes.keys().next().value!);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(key, { code, expiresAt: this.now() + this.options.codeTtlMs, failures: 0 });
    this.sentAt.set(key, this.now());
    this.lastSent.delete(phone);
    this.lastSent.set(phone, { code, purpose });
    if (this.lastSent.size > MAX_REMEMBERED_NUMBERS) this.lastSent.delete(this.lastSent.keys().next().value!);
    this.options.log(`[sms] ${phone} code ${code} (${purpose === "login" ? "登录/找回密码" : "换绑手机号"})`);
    return code;
  }

  lastCode(phone: string): { code: string; purpose: CodePurpose } | undefined {
    const sent = this.lastSent.get(phone);
    return sent && { ...sent };
  }

  /** Refuses unless `code` is the live code of that purpose; `consume` makes it single-use. */
  checkCode(phone: string, purpose: CodePurpose, code: string, consume: boolean): void {
    const key = slot(phone, purpose);
    const sent = this.codes.get(key);
    if (!sent) throw new Refusal(Code.smsCode, "请先获取验证码");
    if (sent.expiresAt < this.now()) {
      this.codes.delete(key);
      throw new Refusal(Code.smsCode, "验证码已过期，请重新获取");
    }
    if (sent.code !== code) {
      sent.failures += 1;
      // A six-digit code would fall to guessing without a cap on attempts.
      if (sent.failures >= MAX_CODE_FAILURES) {
        this.codes.delete(key);
        throw new Refusal(Code.smsCode, "验证码错误次数过多，请重新获取");
      }
      throw new Refusal(Code.smsCode, "验证码错误");
    }
    if (consume) this.codes.delete(key);
  }

  openSession(user: User): string {
    this.sweep();
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, { userId: user.id, expiresAt: this.now() + this.options.sessionTtlMs });
    // Held in memory: a flood of sign-ins ends the oldest sessions instead of growing without end.
    const max = this.options.maxSessions ?? DEFAULT_MAX_SESSIONS;
    while (this.sessions.size > max) this.sessions.delete(this.sessions.keys().next().value!);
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
    this.uploadBytes += upload.bytes.byteLength;
    const budget = this.options.uploadBudgetBytes ?? DEFAULT_UPLOAD_BUDGET_BYTES;
    for (const [oldName, old] of this.uploads) {
      if (this.uploadBytes <= budget || oldName === name) break;
      this.uploads.delete(oldName);
      this.uploadBytes -= old.bytes.byteLength;
    }
    return name;
  }

  upload(name: string): Upload | undefined {
    return this.uploads.get(name);
  }

  /** Drops expired sessions and codes, and sending times past their interval. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token);
    for (const [key, sent] of this.codes) if (sent.expiresAt < now) this.codes.delete(key);
    for (const [key, at] of this.sentAt) if (at + CODE_INTERVAL_MS <= now) this.sentAt.delete(key);
  }

  /** How much is held in memory, for the control path and tests. */
  stats(): { users: number; sessions: number; codes: number; uploads: number; uploadBytes: number } {
    return {
      users: this.users.size,
      sessions: this.sessions.size,
      codes: this.codes.size,
      uploads: this.uploads.size,
      uploadBytes: this.uploadBytes,
    };
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.shift();
  }

  recentRequests(): RequestLogEntry[] {
    return [...this.requests];
  }
}
