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

/** An upload as kept: with the user it came from, whose share of the budget it counts in. */
interface KeptUpload extends Upload {
  owner: string;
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
  /** Who asked for it (callerKey), whose share of the sessions it counts in. */
  caller: string;
}

export interface StoreOptions {
  now: () => number;
  sessionTtlMs: number;
  codeTtlMs: number;
  log: (line: string) => void;
  /** Total bytes of uploads kept; past it the oldest of the user holding most are dropped. */
  uploadBudgetBytes?: number;
  /** Bytes of uploads one user keeps; past it that user's oldest are dropped. */
  uploadBytesPerUser?: number;
  /** Live sessions kept; past it the oldest of the caller holding most is ended. */
  maxSessions?: number;
  /** Live sessions one caller keeps; past it that caller's oldest is ended. */
  sessionsPerCaller?: number;
  /** Codes one caller may ask for within CODE_WINDOW_MS, whatever the numbers, while none are spent. */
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
const DEFAULT_UPLOAD_BYTES_PER_USER = 10 * 1024 * 1024;
/** Numbers whose last code the control path can still show. */
const MAX_REMEMBERED_NUMBERS = 1000;
/** The window the per-caller and overall code limits count in. */
export const CODE_WINDOW_MS = 10 * 60_000;
const DEFAULT_MAX_SESSIONS = 1000;
const DEFAULT_SESSIONS_PER_CALLER = 20;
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
  /** In the order opened, so the oldest go first. */
  private sessions = new Map<string, Session>();
  /** Each caller's live sessions, oldest first. */
  private callerSessions = new Map<string, Set<string>>();
  /** Each purpose has its own slot, so asking for one kind of code leaves the other pending. */
  private codes = new Map<string, SentCode>();
  /** When each slot last got a code, for the sending interval; outlives a used-up code. */
  private sentAt = new Map<string, number>();
  /** Kept after a code is used up, so tests can still read what was "sent". */
  private lastSent = new Map<string, { code: string; purpose: CodePurpose }>();
  /** In the order saved, so the oldest go first when the budget is spent. */
  private uploads = new Map<string, KeptUpload>();
  private uploadBytes = 0;
  private userUploadBytes = new Map<string, number>();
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
    this.callerSessions.clear();
    this.codes.clear();
    this.sentAt.clear();
    this.lastSent.clear();
    this.uploads.clear();
    this.uploadBytes = 0;
    this.userUploadBytes.clear();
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
   * and past the caller's share of the window, so walking through numbers does not make the
   * stand-in a text-message cannon. The share shrinks as the whole service's budget is spent: a
   * caller may have codesPerCaller × (budget left ÷ budget) of them, so those who have had many are
   * stopped first, a handful of callers cannot spend it all, and one with none yet is served while
   * any is left.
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
    const overall = this.options.codesOverall ?? DEFAULT_CODES_OVERALL;
    const perCaller = this.options.codesPerCaller ?? DEFAULT_CODES_PER_CALLER;
    // byCaller < perCaller × left / overall, in whole numbers.
    if (byCaller.length * overall >= perCaller * (overall - this.sentTimes.length)) {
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

  /**
   * Held in memory, so bounded: past its share a caller's own oldest session ends, and past the
   * overall limit the oldest of the caller holding most, so a flood of sign-ins from a few callers
   * ends their own sessions and not other people's.
   */
  openSession(user: User, caller: string): string {
    this.sweep();
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, { userId: user.id, expiresAt: this.now() + this.options.sessionTtlMs, caller });
    const mine = this.callerSessions.get(caller) ?? new Set<string>();
    mine.add(token);
    this.callerSessions.set(caller, mine);
    const perCaller = this.options.sessionsPerCaller ?? DEFAULT_SESSIONS_PER_CALLER;
    while (mine.size > perCaller) this.endSession(mine.values().next().value!);
    const max = this.options.maxSessions ?? DEFAULT_MAX_SESSIONS;
    while (this.sessions.size > max) this.endSession(this.sessionToEnd());
    return token;
  }

  /** The oldest session of the caller holding most; among equals the oldest of them all. */
  private sessionToEnd(): string {
    let most = 0;
    for (const tokens of this.callerSessions.values()) most = Math.max(most, tokens.size);
    for (const [token, session] of this.sessions) {
      if (this.callerSessions.get(session.caller)?.size === most) return token;
    }
    return this.sessions.keys().next().value!;
  }

  /** The user of a live session; an expired one is dropped on sight. */
  sessionUser(token: string): User | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.endSession(token);
      return undefined;
    }
    return this.users.get(session.userId);
  }

  endSession(token: string): void {
    const session = this.sessions.get(token);
    if (!session) return;
    this.sessions.delete(token);
    const mine = this.callerSessions.get(session.caller);
    mine?.delete(token);
    if (mine?.size === 0) this.callerSessions.delete(session.caller);
  }

  /**
   * Keeps an upload of `owner` (a user id). Past the user's share that user's oldest go; past the
   * whole budget the oldest of the user holding most, so one user's uploads cannot push out
   * another's photo. The one just saved is never dropped.
   */
  saveUpload(upload: Upload, extension: string, owner: string): string {
    const name = `${randomBytes(12).toString("hex")}.${extension}`;
    this.uploads.set(name, { ...upload, owner });
    this.uploadBytes += upload.bytes.byteLength;
    this.userUploadBytes.set(owner, (this.userUploadBytes.get(owner) ?? 0) + upload.bytes.byteLength);
    const share = this.options.uploadBytesPerUser ?? DEFAULT_UPLOAD_BYTES_PER_USER;
    const budget = this.options.uploadBudgetBytes ?? DEFAULT_UPLOAD_BUDGET_BYTES;
    while ((this.userUploadBytes.get(owner) ?? 0) > share) {
      if (!this.dropOldestOf(owner, name)) break;
    }
    while (this.uploadBytes > budget) {
      if (!this.dropOldestOf(this.userHoldingMost(name), name)) break;
    }
    return name;
  }

  /** The user with the most bytes kept, counting the upload `spared` out (it cannot be dropped). */
  private userHoldingMost(spared: string): string {
    const sparedUpload = this.uploads.get(spared);
    let holder = "";
    let most = -1;
    for (const [owner, bytes] of this.userUploadBytes) {
      const droppable = owner === sparedUpload?.owner ? bytes - sparedUpload.bytes.byteLength : bytes;
      if (droppable > most) [holder, most] = [owner, droppable];
    }
    return holder;
  }

  private dropOldestOf(owner: string, spared: string): boolean {
    for (const [name, upload] of this.uploads) {
      if (upload.owner !== owner || name === spared) continue;
      this.uploads.delete(name);
      this.uploadBytes -= upload.bytes.byteLength;
      const left = (this.userUploadBytes.get(owner) ?? 0) - upload.bytes.byteLength;
      if (left > 0) this.userUploadBytes.set(owner, left);
      else this.userUploadBytes.delete(owner);
      return true;
    }
    return false;
  }

  upload(name: string): Upload | undefined {
    const kept = this.uploads.get(name);
    return kept && { bytes: kept.bytes, contentType: kept.contentType };
  }

  /** Drops expired sessions and codes, and sending times past their interval. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.endSession(token);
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
