/**
 * Runs actions one at a time per key: while a run for a key is under way, further runs for that
 * key are refused (they do nothing and give undefined). A run is under way until its promise
 * settles, whichever way it settles.
 */
export class OneAtATime {
  private readonly busy = new Set<string>();

  async run<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy.has(key)) return undefined;
    this.busy.add(key);
    try {
      return await action();
    } finally {
      this.busy.delete(key);
    }
  }
}
