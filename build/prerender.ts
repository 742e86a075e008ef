import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { compressedDir, precompress } from "./precompress.ts";

const SCRIPT = fileURLToPath(new URL("./prerender.mjs", import.meta.url));

/**
 * After the bundle is written, prerenders the root route into its index.html (see prerender.mjs),
 * then writes the compressed copies the server sends, index.html's included.
 */
export function prerenderShell(): Plugin {
  let outDir = "dist";
  return {
    name: "tarvenna-prerender-shell",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const result = spawnSync(process.execPath, [SCRIPT, outDir], { stdio: "inherit" });
      if (result.status !== 0) throw new Error("Prerendering the root route failed");
      rmSync(compressedDir(outDir), { recursive: true, force: true });
      precompress(outDir);
    },
  };
}
