import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Global } from "../base/user";
import { LogUtils } from "../network/log_utils";
import { platform } from "../platform";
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
      const entry = JSON.parse(text) as { v?: unknown; savedAt?: unknown; data?: unknown } | null;
      const savedAt = entry?.savedAt;
      if (entry?.v !== KEPT_FORMAT || typeof savedAt !== "number" || !Number.isFinite(savedAt))
        throw new TypeError("not this build's format");
      return { savedAt, data: decode(entry.data) };
    } catch {
      await store()
        .remove(from)
        .catch(() => {});
      return undefined;
    }
  });
}

/**
 * The account the session belongs to, as a digest of its phone number: the same account keeps the
 * same name across sessions and tokens, and no number is written out in the clear.
 */
export function accountKey(phone: string): string | undefined {
  const number = checkString(phone).trim();
  if (number === "") return undefined;
  return bytesToHex(sha256(utf8ToBytes(`tarvenna:${number}`))).slice(0, 32);
}

/** The number of the live session: the session map first, the stored number after a restart. */
export function sessionPhone(): string {
  if (checkString(Global.token) === "") return "";
  const user = (Global.userInfo?.userInfo ?? {}) as Record<string, unknown>;
  return checkString(user.phone) || checkString(SpUtil.getString("phone"));
}

/** The kept name of an account's entry: kind, account, and a part when the kind has several. */
export function keptName(kind: string, account: string, part?: string | number): string {
  return part === undefined ? `${kind}.${account}` : `${kind}.${account}.${part}`;
}

/** Removes everything kept for the account of the number (by default the live session's). */
export function forgetKeptAccount(phone: string = sessionPhone()): Promise<void> {
  const account = accountKey(phone);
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

/** Removes everything kept; throws when something could not be removed. */
export function clearKept(): Promise<void> {
  return serial(async () => {
    for (const { name } of await store().list()) await store().remove(name);
  });
}
