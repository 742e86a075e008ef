import { Global } from "../base/user";
import { keep, readKept } from "./kept_data";

/** The booking windows and the located city, kept for a start without a connection. */
interface KeptSettings {
  showDate?: string;
  showGradDate?: string;
  local?: string;
}

const NAME = "settings";
/** A start waits no longer than this for the kept copy: a slow store must not hold the first screen. */
const RESTORE_WAIT_MS = 500;

const days = (value: unknown) => (typeof value === "string" && /^\d+$/.test(value) ? value : undefined);

function decode(data: unknown): KeptSettings {
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new TypeError("not a map");
  const record = data as Record<string, unknown>;
  const local = typeof record.local === "string" && record.local !== "" ? record.local : undefined;
  return { showDate: days(record.showDate), showGradDate: days(record.showGradDate), local };
}

let restored: KeptSettings = {};

/** Reads the kept copy once at start; anything unreadable counts as nothing kept. */
export async function restoreKeptSettings(): Promise<void> {
  const timeout = new Promise<undefined>((resolve) => setTimeout(resolve, RESTORE_WAIT_MS));
  const kept = await Promise.race([readKept(NAME, decode).catch(() => undefined), timeout]);
  restored = kept?.data ?? {};
}

/** Puts the kept values into the app-wide ones, over the start's defaults. */
export function applyKeptSettings(): void {
  if (restored.showDate !== undefined) Global.showDate = restored.showDate;
  if (restored.showGradDate !== undefined) Global.showGradDate = restored.showGradDate;
  if (restored.local !== undefined) Global.local = restored.local;
}

/** Keeps the values of now, after the service or the location answered. */
export function keepSettings(): Promise<void> {
  const now: KeptSettings = {
    showDate: Global.showDate,
    showGradDate: Global.showGradDate,
    local: Global.local,
  };
  restored = now;
  return keep(NAME, now);
}

/** Tests only. */
export function resetKeptSettingsForTests(): void {
  restored = {};
}
