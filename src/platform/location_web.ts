import type { LocationPort } from "./location";
import { nearestCity } from "./location_cities";

/** The browser may never answer a permission prompt; past this the attempt ends without a city. */
const NO_ANSWER_MS = 15_000;

/**
 * The browser stand-in for the location SDK: the position from the browser's geolocation, and
 * as its city the nearest one of a built-in table, written as the SDK writes it ("上海市").
 * A refusal, an error or a position far from every city answers a result without a city.
 */
export function browserLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
  const listeners = new Set<(result: Record<string, unknown>) => void>();
  let timeoutMs = 10_000;
  let attempt = 0;
  let active = 0;

  const answer = (id: number, result: Record<string, unknown>) => {
    // A late answer of an attempt already stopped, or superseded, is dropped.
    if (id !== active) return;
    for (const l of [...listeners]) l(result);
  };

  const port: LocationPort = {
    // The browser asks for permission itself on the first position request.
    async requestPermission() {},
    async setApiKey() {},
    onLocationResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async prepare(_android, ios) {
      timeoutMs = ios.locationTimeoutSeconds * 1000;
    },
    async startLocation() {
      const id = ++attempt;
      active = id;
      if (!geolocation) {
        queueMicrotask(() => answer(id, { errorCode: "unsupported" }));
        return;
      }
      const guard = setTimeout(() => answer(id, { errorCode: "timeout" }), NO_ANSWER_MS);
      geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(guard);
          const city = nearestCity(coords.latitude, coords.longitude);
          answer(id, {
            latitude: coords.latitude,
            longitude: coords.longitude,
            ...(city ? { city } : {}),
          });
        },
        (error) => {
          clearTimeout(guard);
          answer(id, { errorCode: error.code });
        },
        { timeout: timeoutMs, maximumAge: 60_000 },
      );
    },
    async stopLocation() {
      active = 0;
    },
  };
  return port;
}
