import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|txt|webmanifest)$/;
const MIN_BYTES = 1024;

/** Where the compressed copies of a build go: beside it, so that a host shipping the build never carries them. */
export const compressedDir = (outDir: string): string => `${outDir}-compressed`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Brotli and gzip copies of the build's text files, made once here at the strongest settings so the
 * server never compresses on a first request. Returns the number of files compressed.
 */
export function precompress(outDir: string): number {
  const target = compressedDir(outDir);
  let count = 0;
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const out = join(target, relative(outDir, file));
    mkdirSync(dirname(out), { recursive: true });
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    writeFileSync(`${out}.br`, br);
    writeFileSync(`${out}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}
