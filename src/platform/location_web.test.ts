/*
 * Checks the nearest-city lookup against known places, then the browser port built on it, with a
 * hand-driven geolocation in place of the real one. The fake only queues the callbacks, so a test
 * decides whether a position request succeeds or fails, and when. The port tests go through
 * `attempt`, which listens, prepares, starts, perhaps stops, and only then lets the queued request
 * answer. What the listener collected by then is the outcome.
 */
import { describe, expect, it } from "vitest";
import type { AndroidLocationOptions, IosLocationOptions } from "./location";
import { cities, distanceKm, nearestCity } from "./location_cities";
import { browserLocation } from "./location_web";

describe("nearest city", () => {
  it.each([
    { where: "the Bund", lat: 31.24, lon: 121.49, city: "上海市" },
    { where: "Hongqiao station", lat: 31.194, lon: 121.32, city: "上海市" },
    { where: "Tianhe, Guangzhou", lat: 23.13, lon: 113.33, city: "广州市" },
    { where: "Futian, Shenzhen", lat: 22.53, lon: 114.05, city: "深圳市" },
    { where: "Lhasa", lat: 29.65, lon: 91.1, city: "拉萨市" },
    { where: "Urumqi", lat: 43.8, lon: 87.6, city: "乌鲁木齐市" },
    { where: "London", lat: 51.5, lon: -0.12, city: undefined },
    { where: "the open Pacific", lat: 25, lon: 140, city: undefined },
  ])("$where → $city", ({ lat, lon, city }) => {
    expect(nearestCity(lat, lon)).toBe(city);
  });

  it("covers every provincial capital, written as the SDK writes cities", () => {
    // A lower bound, so added cities keep this passing while a table cut below 84 rows fails.
    expect(cities.length).toBeGreaterThanOrEqual(84);
    // A name listed twice would make the set smaller than the table.
    expect(new Set(cities.map((c) => c.name)).size).toBe(cities.length);
    // Shanghai to Beijing is about 1070 km.
    expect(distanceKm(31.23, 121.474, 39.904, 116.407)).toBeGreaterThan(1050);
    expect(distanceKm(31.23, 121.474, 39.904, 116.407)).toBeLessThan(1090);
  });
});

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number }) => void;

function fakeGeolocation() {
  const pending: { ok: Success; fail: Failure }[] = [];
  const geo = {
    getCurrentPosition: (ok: Success, fail: Failure) => pending.push({ ok, fail }),
  } as unknown as Geolocation;
  return { geo, pending };
}

async function attempt(answer: (p: { ok: Success; fail: Failure }) => void, stopFirst = false) {
  const { geo, pending } = fakeGeolocation();
  const port = browserLocation(geo);
  const results: Record<string, unknown>[] = [];
  port.onLocationResult((r) => results.push(r));
  await port.prepare({} as AndroidLocationOptions, { locationTimeoutSeconds: 10 } as IosLocationOptions);
  await port.startLocation();
  // Stopping sets the active id to 0, which no attempt has since ids start at 1, so the answer
  // below no longer matches.
  if (stopFirst) await port.stopLocation();
  // `startLocation` has queued its request by the time it resolves, so the first entry exists.
  // Listeners run synchronously inside the callback, so the results are complete without another
  // wait.
  answer(pending[0]!);
  return results;
}

describe("browser stand-in", () => {
  it("answers the nearest city with the position", async () => {
    const results = await attempt((p) => p.ok({ coords: { latitude: 31.23, longitude: 121.47 } }));
    expect(results).toEqual([{ latitude: 31.23, longitude: 121.47, city: "上海市" }]);
  });

  it.each([
    { label: "a refused permission", answer: (p: { fail: Failure }) => p.fail({ code: 1 }) },
    {
      label: "a position far from every city",
      // London is beyond the 300 km limit: the result still carries the coordinates but no `city`
      // key.
      answer: (p: { ok: Success }) => p.ok({ coords: { latitude: 51.5, longitude: 0 } }),
    },
  ])("answers no city for $label", async ({ answer }) => {
    const results = await attempt(answer);
    expect(results).toHaveLength(1);
    expect(results[0]!.city).toBeUndefined();
  });

  it("drops the answer of a stopped attempt", async () => {
    const results = await attempt((p) => p.ok({ coords: { latitude: 31.23, longitude: 121.47 } }), true);
    expect(results).toEqual([]);
  });
});
