/** Broken answers the development control path can queue, so tests reach every failure path of the client. */
export const FAULT_MODES = ["delay", "http500", "malformed", "wrongTypes", "401", "1003"] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** How many more matching answers it spoils. */
  remaining: number;
  /** Substring of the request path; absent matches every API request. */
  path?: string;
  delayMs: number;
}

/** Past the client's 5-second timeouts, with room for a slow machine. */
export const DEFAULT_FAULT_DELAY_MS = 8000;

export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** The first queued fault matching the path, counted as used. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === undefined || path.includes(fault.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }

  pending(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}
