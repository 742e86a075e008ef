/*
 * Runs the compression middleware in front of Hono's static file handler, against real files in
 * temporary directories written before any test starts. The first suite lets the middleware
 * compress by itself and checks negotiation, headers and the answers it must leave alone. The
 * second gives it a directory of ready-made copies and tells from the bytes whether a copy or a
 * fresh compression was sent.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { staticCompression } from "./static_compression.ts";

const dir = mkdtempSync(join(tmpdir(), "static-"));
/**
 * About 3,900 repetitive bytes: above the middleware's 1024-byte minimum, and regular enough to
 * shrink below a third.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
writeFileSync(join(dir, "app.js"), script);
// A compressible type, but its 12 bytes are under the minimum size.
writeFileSync(join(dir, "tiny.css"), "a{color:red}");
// The opposite case: 4096 bytes is large enough, but a PNG is not among the compressible types.
writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));

const app = new Hono();
// Must be registered before serveStatic: it awaits the next handler and then works on the response
// that handler produced.
app.use("*", staticCompression());
app.use("*", serveStatic({ root: dir }));

const get = (path: string, acceptEncoding?: string) =>
  app.request(path, { headers: acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {} });

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  "": (body) => body,
};

describe("static compression", () => {
  // Quality values only switch an encoding on or off: q=0 rules br out and leaves gzip at 0.5.
  // Otherwise br wins wherever it is listed, as the first row shows.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["identity", ""],
    [undefined, ""],
  ])("Accept-Encoding %s gives %s, and the body decodes to the file", async (accept, encoding) => {
    const res = await get("/app.js", accept);
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Encoding") ?? "").toBe(encoding);
    expect(res.headers.get("Vary")).toContain("Accept-Encoding");
    const body = Buffer.from(await res.arrayBuffer());
    // Guards against the file's own length surviving in the headers copied to the compressed
    // response.
    expect(Number(res.headers.get("Content-Length"))).toBe(body.length);
    expect(decode[encoding](body).toString()).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 3);
  });

  it("answers the same compressed body again", async () => {
    const first = Buffer.from(await (await get("/app.js", "br")).arrayBuffer());
    const second = Buffer.from(await (await get("/app.js", "br")).arrayBuffer());
    expect(second.equals(first)).toBe(true);
  });

  it.each(["/tiny.css", "/icon.png"])("leaves %s (too small or not compressible) as it is", async (path) => {
    const res = await get(path, "br, gzip");
    expect(res.headers.get("Content-Encoding")).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(path === "/icon.png" ? 4096 : 12);
  });

  it("does not touch a missing file's answer", async () => {
    expect((await get("/missing.js", "br")).status).toBe(404);
  });
});

describe("compressed copies from the build", () => {
  const root = mkdtempSync(join(tmpdir(), "static-root-"));
  const copies = `${root}-compressed`;
  mkdirSync(join(copies, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), script);
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "assets", "app.js"), script);
  // Weaker than what the server makes itself, so a body equal to it can only be the copy.
  const copy = {
    br: brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
    gzip: gzipSync(script, { level: 1 }),
  };
  // Copies repeat the file's path below the root and add the suffix, so assets/app.js is looked up
  // as assets/app.js.br.
  for (const name of ["index.html", "assets/app.js"]) {
    writeFileSync(join(copies, `${name}.br`), copy.br);
    writeFileSync(join(copies, `${name}.gz`), copy.gzip);
  }
  const stale = `${script}// changed since the copy was made\n`;
  writeFileSync(join(root, "stale.js"), stale);
  writeFileSync(join(copies, "stale.js.br"), copy.br);
  // The copy was written after the file and would count as current. Moving the file's modification
  // time a minute ahead makes the copy the older of the two.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(root, "stale.js"), later, later);
  const site = new Hono();
  site.use("*", staticCompression({ root, copies }));
  site.use("*", serveStatic({ root }));
  const fetchBody = async (path: string, accept: string) =>
    Buffer.from(await (await site.request(path, { headers: { "Accept-Encoding": accept } })).arrayBuffer());

  // The last row covers a path ending in a slash, which is looked up as index.html.
  it.each([
    ["/assets/app.js", "br"],
    ["/assets/app.js", "gzip"],
    ["/", "br"],
  ] as const)("%s with %s is the build's copy", async (path, encoding) => {
    expect((await fetchBody(path, encoding)).equals(copy[encoding])).toBe(true);
  });

  it("compresses itself when the file is newer than its copy, or the path leaves the root", async () => {
    // The outdated copy would decode to the script without its added last line, so equality shows
    // the current file was compressed.
    expect(brotliDecompressSync(await fetchBody("/stale.js", "br")).toString()).toBe(stale);
    expect((await site.request("/%2e%2e/x.js", { headers: { "Accept-Encoding": "br" } })).status).toBe(404);
  });
});
