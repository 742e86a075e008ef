import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { staticCompression } from "./static_compression.ts";

const dir = mkdtempSync(join(tmpdir(), "static-"));
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
writeFileSync(join(dir, "app.js"), script);
writeFileSync(join(dir, "tiny.css"), "a{color:red}");
writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));

const app = new Hono();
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
