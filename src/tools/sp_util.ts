import { platform } from "../platform";
import { Lock } from "./lock";
import { LogUtils } from "./log_utils";

/**
 * The preferences store. Opened once; every key is then held in memory so reads are synchronous,
 * and writes change memory at once and reach the platform store in the background, in order.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static lock: Lock | undefined;

  private readonly values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    SpUtil.lock ??= new Lock();
    await SpUtil.lock.synchronized(async () => {
      if (SpUtil.instance) return;
      const created = new SpUtil();
      await created._init();
      SpUtil.instance = created;
    });
    return SpUtil.instance!;
  }

  private async _init(): Promise<void> {
    const stored = await platform().preferences.open();
    for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
  }

  /** The stored text, or "" when absent or the store is not open yet. */
  static getString(key: string): string {
    return SpUtil.instance?.values.get(key) ?? "";
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    const store = SpUtil.instance;
    if (!store) return undefined;
    store.values.set(key, value);
    return store.persist(() => platform().preferences.set(key, value));
  }

  static remove(key: string): Promise<void> | undefined {
    const store = SpUtil.instance;
    if (!store) return undefined;
    store.values.delete(key);
    return store.persist(() => platform().preferences.remove(key));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    // Chained so a later removal cannot land before an earlier write of the same key.
    this.writes = this.writes.then(write).catch((error: unknown) => {
      LogUtils.print(`preferences write failed: ${String(error)}`);
    });
    return this.writes;
  }

  /** Forgets the opened store; tests only. */
  static resetForTests(): void {
    SpUtil.instance = undefined;
    SpUtil.lock = undefined;
  }
}
