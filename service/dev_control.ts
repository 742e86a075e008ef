import type { Context, Hono } from "hono";
import { isObject } from "./envelope.ts";
import { DEFAULT_FAULT_DELAY_MS, FAULT_MODES, type FaultMode, type FaultQueue } from "./faults.ts";
import type { Store } from "./store.ts";

/**
 * Development-only control path, for tests and demos: queue broken answers, flip the review flag and
 * the offered version, change the booking windows, read sent codes and the recent request log, reset.
 * Plain JSON, no envelope; answers 400 {"error"} on bad input.
 */
export function registerDevControl(app: Hono, store: Store, faults: FaultQueue): void {
  const refuse = (c: Context, error: string) => c.json({ error }, 400);

  async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
    try {
      const value: unknown = await c.req.json();
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  function wholeNumber(value: unknown, min: number, max: number): number | null {
    return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max
      ? value
      : null;
  }

  app.post("/__dev/faults", async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, "body must be a JSON object");
    const mode = body.mode as FaultMode;
    if (!FAULT_MODES.includes(mode)) return refuse(c, `mode must be one of ${FAULT_MODES.join(", ")}`);
    const count = body.count === undefined ? 1 : wholeNumber(body.count, 1, 1000);
    if (count === null) return refuse(c, "count must be a whole number from 1 to 1000");
    const delayMs =
      body.delayMs === undefined ? DEFAULT_FAULT_DELAY_MS : wholeNumber(body.delayMs, 0, 120_000);
    if (delayMs === null) return refuse(c, "delayMs must be a whole number from 0 to 120000");
    if (body.path !== undefined && (typeof body.path !== "string" || body.path === "")) {
      return refuse(c, "path must be a non-empty text");
    }
    faults.add({ mode, remaining: count, delayMs, path: body.path as string | undefined });
    return c.json({ ok: true, pending: faults.pending() });
  });

  app.get("/__dev/faults", (c) => c.json({ pending: faults.pending() }));

  app.post("/__dev/review", async (c) => {
    const isAdit = wholeNumber((await jsonBody(c))?.isAdit, 0, 9);
    if (isAdit === null) return refuse(c, "isAdit must be a whole number (1: under review)");
    store.settings.isAdit = isAdit;
    return c.json({ ok: true, isAdit });
  });

  app.post("/__dev/version", async (c) => {
    const newer = (await jsonBody(c))?.newer;
    if (typeof newer !== "boolean") return refuse(c, "newer must be true or false");
    store.settings.newerVersion = newer;
    return c.json({ ok: true, newer });
  });

  app.post("/__dev/config", async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, "body must be a JSON object");
    const changes: Partial<Record<"preSaleDay" | "grabSaleDay", number>> = {};
    for (const key of ["preSaleDay", "grabSaleDay"] as const) {
      if (body[key] === undefined) continue;
      const days = wholeNumber(body[key], 1, 365);
      if (days === null) return refuse(c, `${key} must be a whole number of days from 1 to 365`);
      changes[key] = days;
    }
    if (Object.keys(changes).length === 0) return refuse(c, "give preSaleDay and/or grabSaleDay");
    Object.assign(store.settings, changes);
    return c.json({
      ok: true,
      preSaleDay: store.settings.preSaleDay,
      grabSaleDay: store.settings.grabSaleDay,
    });
  });

  app.get("/__dev/sms", (c) => {
    const telNum = c.req.query("telNum");
    if (!telNum) return refuse(c, "telNum is required");
    const sent = store.lastCode(telNum);
    return sent ? c.json(sent) : c.json({ code: null, error: "no code was sent to this number" }, 404);
  });

  // Lets a browser test start signed in without walking the sign-in screen each time.
  app.post("/__dev/session", async (c) => {
    const telNum = (await jsonBody(c))?.telNum;
    if (typeof telNum !== "string" || !/^1\d{10}$/.test(telNum)) {
      return refuse(c, "telNum must be an 11-digit mobile number");
    }
    const user = store.userByPhone(telNum) ?? store.createUser(telNum);
    const token = store.openSession(user);
    return c.json({ token, userName: user.userName, phone: user.phone, avatar: user.avatar });
  });

  app.get("/__dev/requests", (c) => c.json({ requests: store.recentRequests() }));

  app.post("/__dev/reset", (c) => {
    store.reset();
    faults.clear();
    return c.json({ ok: true });
  });
}
