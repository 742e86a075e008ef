/*
 * Checks HMAC-signed requests as a chain that stops at the first failure and hands back a reason
 * as a value. The Authorization header yields the client name and signature, the body is hashed
 * and compared with Digest, X-Date is parsed and held against the given clock, and the HMAC is
 * computed last. The body is bound to the signature only through the digest, so both checks are
 * needed. The clock and credentials arrive with each call, and nothing is kept between calls.
 */
import { createHash, createHmac, timingSafeEqual } from "node:crypto";

/** The only signed-header list the gateway accepts, in this order. */
export const SIGNED_HEADERS = "x-date digest";
export const SIGNING_ALGORITHM = "hmac-sha256";

export interface SignatureSettings {
  /** Client user name → shared secret. */
  credentials: Readonly<Record<string, string>>;
  /**
   * Epoch milliseconds, the same unit parseHttpDate returns.
   */
  now: number;
  /**
   * Applies in both directions and is inclusive: with 300000, a date exactly five minutes early or
   * late passes, and one a millisecond further out fails.
   */
  maxClockSkewMs: number;
}

export type SignatureResult = { ok: true; username: string } | { ok: false; reason: string };

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const HTTP_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const AUTH_PARAM = /^([a-z]+)="([^"]*)"$/;
const AUTH_NAMES = ["username", "algorithm", "headers", "signature"] as const;

type AuthParams = Record<(typeof AUTH_NAMES)[number], string>;

const fail = (reason: string): SignatureResult => ({ ok: false, reason: `签名校验失败：${reason}` });

/** The fixed-width form the client sends; anything looser is refused rather than guessed at. */
export function parseHttpDate(text: string): number | null {
  const match = HTTP_DATE.exec(text);
  if (!match) return null;
  const [, day, date, month, year, hours, minutes, seconds] = match;
  const monthIndex = MONTHS.indexOf(month);
  // indexOf gives the zero-based month Date.UTC expects, so Dec is 11. An unknown name gives -1,
  // which would otherwise roll back into the previous year.
  if (monthIndex < 0 || !DAYS.includes(day)) return null;
  const ms = Date.UTC(
    Number(year),
    monthIndex,
    Number(date),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const parsed = new Date(ms);
  // Date.UTC rolls 31 Feb over into March; a real date must survive the round trip, weekday included.
  if (
    parsed.getUTCDate() !== Number(date) ||
    parsed.getUTCMonth() !== monthIndex ||
    parsed.getUTCHours() !== Number(hours) ||
    parsed.getUTCMinutes() !== Number(minutes) ||
    parsed.getUTCSeconds() !== Number(seconds) ||
    DAYS[parsed.getUTCDay()] !== day
  ) {
    return null;
  }
  return ms;
}

function parseAuthorization(value: string): AuthParams | null {
  if (!value.startsWith("hmac ")) return null;
  const found: Partial<AuthParams> = {};
  // The split ignores quotes, so a value with a comma inside it falls into pieces that fail
  // AUTH_PARAM, and the whole header is refused.
  for (const part of value.slice(5).split(/,\s*/)) {
    const match = AUTH_PARAM.exec(part.trim());
    if (!match) return null;
    const name = match[1] as keyof AuthParams;
    // Repeated names are refused, so no later value can replace an earlier one. Comparing with
    // undefined makes an empty value count as present.
    if (!AUTH_NAMES.includes(name) || found[name] !== undefined) return null;
    found[name] = match[2];
  }
  return AUTH_NAMES.every((name) => found[name] !== undefined) ? (found as AuthParams) : null;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  // timingSafeEqual throws on buffers of unequal length, so the lengths must be compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks a signed POST the way the gateway in front of the real backend does: the Digest over the
 * bytes actually received, a fresh X-Date, a known client and an HMAC over exactly "x-date digest".
 */
export function verifySignature(
  rawBody: Uint8Array,
  header: (name: string) => string | undefined,
  settings: SignatureSettings,
): SignatureResult {
  const authorization = header("authorization");
  if (!authorization) return fail("缺少 Authorization 请求头");
  const auth = parseAuthorization(authorization);
  if (!auth) {
    return fail(
      'Authorization 格式不正确，应为 hmac username="…", algorithm="hmac-sha256", headers="x-date digest", signature="…"',
    );
  }
  // A plain lookup would also find inherited properties, so a username such as "constructor" would
  // yield something other than undefined.
  const secret = Object.hasOwn(settings.credentials, auth.username)
    ? settings.credentials[auth.username]
    : undefined;
  if (secret === undefined) return fail("未知的 username");
  if (auth.algorithm !== SIGNING_ALGORITHM) return fail(`不支持的签名算法，只接受 ${SIGNING_ALGORITHM}`);
  if (auth.headers !== SIGNED_HEADERS) return fail(`headers 必须是 "${SIGNED_HEADERS}"`);

  const digest = header("digest");
  if (!digest) return fail("缺少 Digest 请求头");
  if (!digest.startsWith("SHA-256=")) return fail("Digest 必须以 SHA-256= 开头");
  const bodyDigest = `SHA-256=${createHash("sha256").update(rawBody).digest("base64")}`;
  if (digest !== bodyDigest) return fail("Digest 与请求体不符");

  const date = header("x-date");
  if (!date) return fail("缺少 X-Date 请求头");
  const sentAt = parseHttpDate(date);
  if (sentAt === null) return fail("X-Date 格式不正确，应为 EEE, dd MMM yyyy HH:mm:ss GMT");
  if (Math.abs(settings.now - sentAt) > settings.maxClockSkewMs) {
    return fail(`X-Date 与服务器时间相差超过 ${Math.round(settings.maxClockSkewMs / 60000)} 分钟`);
  }

  // The signed text is two lines with lower-case names and no final newline. It uses the date
  // exactly as received, since reformatting it could change the bytes the client signed.
  const expected = createHmac("sha256", Buffer.from(secret, "utf8"))
    .update(`x-date: ${date}\ndigest: ${digest}`, "utf8")
    .digest("base64");
  if (!sameText(auth.signature, expected)) return fail("signature 不正确");
  return { ok: true, username: auth.username };
}
