/**
 * Supplies the current time, either from the system or from a settable value.
 */
export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: ClockPort = { now: () => Date.now() };

export function fixedClock(ms: number) {
  const port = {
    ms,
    now: () => port.ms,
  };
  return port satisfies ClockPort;
}
