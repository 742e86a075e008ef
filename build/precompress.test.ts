/*
 * Builds a throwaway output folder, runs `precompress` on it and reads the copies back through
 * Node's own decompressors. Of the four files written, index.html and app.js pass both the
 * extension and the size test, which gives the expected 2.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { expect, it } from "vitest";
import { compressedDir, precompress } from "./precompress.ts";

it("writes brotli and gzip copies of the text files worth compressing, beside the build", () => {
  // `dist` sits one level down so that its sibling `dist-compressed` also lands inside the
  // temporary folder.
  const out = join(mkdtempSync(join(tmpdir(), "precompress-")), "dist");
  mkdirSync(join(out, "assets"), { recursive: true });
  // Three hundred quoted rows come to about 2,900 bytes, well over the 1,024-byte minimum.
  const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
  writeFileSync(join(out, "index.html"), `<p>${"x".repeat(2000)}</p>`);
  writeFileSync(join(out, "assets", "app.js"), script);
  // Right extension, but only 12 bytes: skipped for its size.
  writeFileSync(join(out, "assets", "tiny.css"), "a{color:red}");
  // Large enough at 4,096 bytes, so only the extension can rule it out.
  writeFileSync(join(out, "assets", "banner.png"), Buffer.alloc(4096, 7));

  expect(precompress(out)).toBe(2);
  const copies = compressedDir(out);
  expect(brotliDecompressSync(readFileSync(join(copies, "assets", "app.js.br"))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(copies, "assets", "app.js.gz"))).toString()).toBe(script);
  expect(existsSync(join(copies, "index.html.br"))).toBe(true);
  for (const skipped of ["assets/tiny.css.br", "assets/banner.png.br"])
    expect(existsSync(join(copies, skipped)), skipped).toBe(false);
  // Nothing is added to the build itself, which a host ships as it is.
  expect(existsSync(join(out, "assets", "app.js.br"))).toBe(false);
});
