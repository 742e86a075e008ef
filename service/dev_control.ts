import { type Context, Hono } from "hono";
import { callerKey } from "./callers.ts";
import { isObject, readLimited } from "./envelope.ts";
import { DEFAULT_FAULT_DELAY_MS, FAULT_MODES, type FaultMode, type FaultQueue } from "./faults.ts";
import { fullOrderCentre } from "./orders.ts";
import { Refusal } from "./refusal.ts";
import type { Store } from "./store.ts";

const MAX_BODY_BYTES = 64 * 1024;

type DevEnv = { Variables: { body: unknown } };

/** The caller's address as the Node server saw it; unknown when the request came another way. */
export function remoteAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A page on an outside name that resolves to this machine reaches us with its own name in Host:
 * only loopback names are ours (any port).
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    hostname === "localhost" || hostname === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** The Host the request came with: its header on the wire, else the address it was made for. */
function requestHost(c: Context): string | undefined {
  return c.req.header("host") ?? new URL(c.req.url).host;
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(";")[0]?.trim().toLowerCase() === "application/json";
}

/**
 * Development-only control path, for tests and demos: queue broken answers, flip the review flag and
 * the offered version, change the booking windows, fill an order centre, read sent codes and the
 * recent request log, reset.
 * Plain JSON, no envelope; answers 400 {"error"} on bad input. It can read codes and open sessions,
 * so it answers this machine only, under a loopback name, and takes only JSON bodies, which a web
 * page elsewhere cannot send here without a preflight this path never grants.
 */
export function registerDevControl(app: Hono, store: Store, faults: FaultQueue): void {
  const dev = new Hono<DevEnv>();
  const refuse = (c: Context, error: string) => c.json({ error }, 400);

  dev.use("*", async (c, next) => {
    if (!isLoopback(remoteAddress(c))) {
      return c.json({ error: "the development control path answers callers on this machine only" }, 403);
    }
    const host = requestHost(c);
    if (!isLoopbackHost(host)) {
      return c.json({ error: "the development control path answers a loopback Host only" }, 403);
    }
    // Only the app's own pages may call it from a browser; a request without Origin is a tool's.
    const origin = c.req.header("origin");
    if (origin !== undefined && origin !== `${new URL(c.req.url).protocol}//${host}`) {
      return c.json({ error: "the development control path answers the app's own origin only" }, 403);
    }
    if (c.req.method === "POST") {
      if (!isJson(c.req.header("content-type"))) {
        return c.json({ error: "send the body as application/json" }, 415);
      }
      let raw: Uint8Array;
      try {
        raw = await readLimited(c.req.raw, MAX_BODY_BYTES);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return c.json({ error: `the body is over ${MAX_BODY_BYTES / 1024} KB` }, 413);
      }
      c.set("body", parseJson(raw));
    }
    await next();
  });

  function jsonBody(c: Context<DevEnv>): Record<string, unknown> | null {
    const value = c.get("body");
    return isObject(value) ? value : null;
  }

  function wholeNumber(value: unknown, min: number, max: number): number | null {
    return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max
      ? value
      : null;
  }

  dev.post("/faults", (c) => {
    const body = jsonBody(c);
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

  dev.get("/faults", (c) => c.json({ pending: faults.pending() }));

  dev.post("/review", (c) => {
    const isAdit = wholeNumber(jsonBody(c)?.isAdit, 0, 9);
    if (isAdit === null) return refuse(c, "isAdit must be a whole number (1: under review)");
    store.settings.isAdit = isAdit;
    return c.json({ ok: true, isAdit });
  });

  dev.post("/version", (c) => {
    const newer = jsonBody(c)?.newer;
    if (typeof newer !== "boolean") return refuse(c, "newer must be true or false");
    store.settings.newerVersion = newer;
    return c.json({ ok: true, newer });
  });

  dev.post("/config", (c) => {
    const body = jsonBody(c);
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

  dev.get("/sms", (c) => {
    const telNum = c.req.query("telNum");
    if (!telNum) return refuse(c, "telNum is required");
    const sent = store.lastCode(telNum);
    return sent ? c.json(sent) : c.json({ code: null, error: "no code was sent to this number" }, 404);
  });

  // Lets a browser test start signed in without walking the sign-in screen each time.
  dev.post("/session", (c) => {
    const telNum = jsonBody(c)?.telNum;
    if (typeof telNum !== "string" || !/^1\d{10}$/.test(telNum)) {
      return refuse(c, "telNum must be an 11-digit mobile number");
    }
    const user = store.userByPhone(telNum) ?? store.createUser(telNum);
    const token = store.openSession(user, callerKey(remoteAddress(c)));
    return c.json({ token, userName: user.userName, phone: user.phone, avatar: user.avatar });
  });

  // A full order centre for one number (signed in or not yet): `perTab` orders on every tab.
  dev.post("/orders", (c) => {
    const body = jsonBody(c);
    const telNum = body?.telNum;
    if (typeof telNum !== "string" || !/^1\d{10}$/.test(telNum)) {
      return refuse(c, "telNum must be an 11-digit mobile number");
    }
    const perTab = wholeNumber(body?.perTab, 1, 100);
    if (perTab === null) return refuse(c, "perTab must be a whole number from 1 to 100");
    const user = store.userByPhone(telNum) ?? store.createUser(telNum);
    user.orders = fullOrderCentre(user.id, store.now(), perTab);
    return c.json({ ok: true, orders: user.orders.length });
  });

  dev.get("/stats", (c) => c.json(store.stats()));

  dev.get("/requests", (c) => c.json({ requests: store.recentRequests() }));

  dev.post("/reset", (c) => {
    store.reset();
    faults.clear();
    return c.json({ ok: true });
  });

  app.route("/__dev", dev);
}

/** An empty body reads as an empty object; text that is not JSON as nothing. */
function parseJson(raw: Uint8Array): unknown {
  if (raw.byteLength === 0) return {};
  try {
    return JSON.parse(new TextDecoder().decode(raw));
  } catch {
    return undefined;
  }
}
