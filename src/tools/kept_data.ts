import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from "@noble/hashes/utils.js";
import { platform } from "../platform";
import { LogUtils } from "./log_utils";
import { SpUtil } from "./sp_util";
import { checkString } from "./string_format";

/**
 * Data kept on the device so a traveller without signal still sees it. Each entry is a JSON text
 * {"v": format, "savedAt": ms, "data": …}; an entry of another format, one that does not parse or
 * whose data does not decode is removed without a word, so an older build's leftovers can never
 * stop a start.
 */
export const KEPT_FORMAT = 1;

export interface Kept<T> {
  /** When the data was loaded, in ms since the epoch. */
  savedAt: number;
  data: T;
}

/**
 * Bounds of a kept entry: a bigger text or a time that is no plausible date is dropped and
 * removed, so a damaged or planted entry can neither stall the start nor show a nonsense age.
 */
export const KEPT_MAX_BYTES = 1024 * 1024;
const EARLIEST_SAVE = Date.UTC(2020, 0, 1);
const DAY_MS = 86_400_000;

/** The copy being written sits beside the previous one under this suffix until it is swapped in. */
const SWAP = "~";

// One operation at a time, in the order asked: a removal at sign-out runs after the writes before it.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => {});
  return run;
}

const store = () => platform().keptStore;

/** Keeps the data under the name: written beside the previous copy, then swapped in. */
export function keep(name: string, data: unknown): Promise<void> {
  return serial(async () => {
    const text = JSON.stringify({ v: KEPT_FORMAT, savedAt: platform().clock.now(), data });
    if (text.length > KEPT_MAX_BYTES) {
      LogUtils.print(`kept data not written: ${name}: too large`);
      return;
    }
    try {
      await store().write(name + SWAP, text);
      await store().rename(name + SWAP, name);
    } catch (error) {
      LogUtils.print(`kept data not written: ${name}: ${String(error)}`);
    }
  });
}

/** The kept data under the name, or nothing; bad data is removed. `decode` throws on bad data. */
export function readKept<T>(name: string, decode: (data: unknown) => T): Promise<Kept<T> | undefined> {
  return serial(async () => {
    let text: string | undefined;
    let from = name;
    try {
      text = await store().read(name);
      // A platform whose rename clears the target first can stop between the two steps: then the
      // new copy is all there is, and it was complete before the swap began (a torn one fails below).
      if (text === undefined) {
        from = name + SWAP;
        text = await store().read(from);
      }
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      // Measured in UTF-16 units before parsing: a text this long is refused without reading it.
      if (text.length > KEPT_MAX_BYTES) throw new RangeError("kept entry too large");
      const entry = JSON.parse(text) as { v?: unknown; savedAt?: unknown; data?: unknown } | null;
      const savedAt = entry?.savedAt;
      if (entry?.v !== KEPT_FORMAT || !plausibleTime(savedAt)) throw new TypeError("not this build's format");
      return { savedAt, data: decode(entry.data) };
    } catch {
      await store()
        .remove(from)
        .catch(() => {});
      return undefined;
    }
  });
}

function plausibleTime(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isFinite(value) &&
    value >= EARLIEST_SAVE &&
    value <= platform().clock.now() + DAY_MS
  );
}

/**
 * The install's own key for naming accounts, random and kept in the preferences apart from the
 * kept entries: without it a name cannot be turned back into a number by trying every number.
 * Clearing the cache removes it with the entries it named.
 */
export const ACCOUNT_KEY_PREFERENCE = "keptAccountKey";

let memo: { hex: string; key: Uint8Array } | undefined;

function installKey(): Uint8Array {
  const stored = SpUtil.getString(ACCOUNT_KEY_PREFERENCE);
  if (memo?.hex === stored) return memo.key;
  if (/^[0-9a-f]{64}$/.test(stored)) {
    memo = { hex: stored, key: hexToBytes(stored) };
    return memo.key;
  }
  // Made once and held here too, so the names stay the same before the preferences are open.
  if (!memo) {
    const key = randomBytes(32);
    memo = { hex: bytesToHex(key), key };
  }
  void SpUtil.putString(ACCOUNT_KEY_PREFERENCE, memo.hex);
  return memo.key;
}

/**
 * The account the session belongs to, as a keyed digest of its phone number: the same account
 * keeps the same name across sessions and tokens, and no number can be read from it.
 */
export function accountKey(phone: string): string | undefined {
  const number = checkString(phone).trim();
  if (number === "") return undefined;
  return bytesToHex(hmac(sha256, installKey(), utf8ToBytes(`tarvenna:${number}`))).slice(0, 32);
}

/** The kept name of an account's entry: kind, account, and a part when the kind has several. */
export function keptName(kind: string, account: string, part?: string | number): string {
  return part === undefined ? `${kind}.${account}` : `${kind}.${account}.${part}`;
}

/** Removes everything kept for the account of the number. */
export function forgetKeptAccount(phone: string): Promise<void> {
  // No key yet: nothing was ever kept under an account's name.
  const keyed = memo !== undefined || /^[0-9a-f]{64}$/.test(SpUtil.getString(ACCOUNT_KEY_PREFERENCE));
  const account = keyed ? accountKey(phone) : undefined;
  if (account === undefined) return Promise.resolve();
  return serial(async () => {
    try {
      for (const { name } of await store().list())
        if (name.split(".")[1] === account) await store().remove(name);
    } catch (error) {
      LogUtils.print(`kept data not removed: ${String(error)}`);
    }
  });
}

/** Bytes kept, for the cache size; 0 when the store cannot be read. */
export function keptBytes(): Promise<number> {
  return serial(async () => {
    try {
      return (await store().list()).reduce((sum, entry) => sum + entry.size, 0);
    } catch {
      return 0;
    }
  });
}

/** Removes everything kept, and the key that named it; throws when something could not be removed. */
export function clearKept(): Promise<void> {
  return serial(async () => {
    for (const { name } of await store().list()) await store().remove(name);
    memo = undefined;
    void SpUtil.remove(ACCOUNT_KEY_PREFERENCE);
  });
}
