import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join, normalize, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

/**
 * Compresses the app's static files for clients that accept it: brotli, else gzip. The bundle's
 * files change only with a build, so each compressed body is kept, keyed by its content.
 */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json)|image\/svg\+xml)/;
const MIN_BYTES = 1024;
const KEPT = 256;

type Encoding = "br" | "gzip";

function accepted(header: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

const compressors: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

const SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Where the build put its compressed copies (see build/precompress.ts). */
export interface Precompressed {
  /** The directory the files are served from. */
  root: string;
  /** The directory holding `<file>.br` and `<file>.gz` for each of them. */
  copies: string;
}

/** The build's compressed copy of the file at a request path, unless missing or older than the file. */
function copyOf(pre: Precompressed, path: string, encoding: Encoding): Uint8Array<ArrayBuffer> | null {
  const relative = normalize(decodeURIComponent(path.endsWith("/") ? `${path}index.html` : path));
  if (relative.split(sep).includes("..")) return null;
  try {
    const copy = join(pre.copies, relative) + SUFFIX[encoding];
    if (statSync(copy).mtimeMs < statSync(join(pre.root, relative)).mtimeMs) return null;
    return new Uint8Array(readFileSync(copy));
  } catch {
    return null;
  }
}

/**
 * With `precompressed`, the build's copies are sent when there are any, so that no first request
 * waits for brotli at its strongest; anything else is compressed here once.
 */
export function staticCompression(precompressed?: Precompressed): MiddlewareHandler {
  const kept = new Map<string, Uint8Array<ArrayBuffer>>();
  return async (c, next) => {
    await next();
    const res = c.res;
    const encoding = accepted(c.req.header("Accept-Encoding"));
    const type = res.headers.get("Content-Type") ?? "";
    if (res.status !== 200 || res.headers.has("Content-Encoding") || !COMPRESSIBLE.test(type)) return;
    res.headers.append("Vary", "Accept-Encoding");
    const length = Number(res.headers.get("Content-Length"));
    if (!encoding || c.req.method !== "GET" || length < MIN_BYTES) return;
    const body = Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    // Hono copies the old answer's headers into a new one; dropping it first keeps the new length.
    c.res = undefined;
    if (body.length < MIN_BYTES) {
      c.res = new Response(body, { status: 200, headers });
      return;
    }
    const key = `${encoding}:${createHash("sha256").update(body).digest("hex")}`;
    let packed = kept.get(key);
    if (!packed) {
      packed =
        (precompressed && copyOf(precompressed, c.req.path, encoding)) ??
        new Uint8Array(compressors[encoding](body));
      if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(key, packed);
    }
    headers.set("Content-Encoding", encoding);
    headers.set("Content-Length", String(packed.length));
    c.res = new Response(packed, { status: 200, headers });
  };
}
