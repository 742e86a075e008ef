import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const READY = /Tarvenna is running at http:\/\/localhost:(\d+)/;

/**
 * Servers and bundles a test file makes for itself, beside the one `npm start` serves: each server
 * takes a free port from the system and reports it, so no other program can stand in for it.
 */
export class OwnServers {
  private readonly children: ChildProcess[] = [];
  private readonly dirs: string[] = [];

  /** Starts a server of this checkout and resolves with the port it bound; fails as soon as it exits. */
  start(env: Record<string, string>): Promise<number> {
    const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.children.push(child);
    let output = "";
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not come up:\n${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = READY.exec(output);
        if (!ready) return;
        clearTimeout(timer);
        resolve(Number(ready[1]));
      };
      child.stdout.on("data", read);
      child.stderr.on("data", read);
      child.on("exit", (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the server exited (${signal ?? code}) before it was ready:\n${output}`));
      });
    });
  }

  /** Builds the bundle with these settings into a folder of its own and returns the folder. */
  build(env: Record<string, string>): string {
    const outDir = mkdtempSync(join(tmpdir(), "tarvenna-bundle-"));
    this.dirs.push(outDir);
    const build = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
      { env: { ...process.env, ...env }, encoding: "utf8" },
    );
    if (build.status !== 0) throw new Error(build.stderr);
    return outDir;
  }

  stopAll(): void {
    for (const child of this.children) child.kill();
    for (const dir of this.dirs) {
      rmSync(dir, { recursive: true, force: true });
      // The build writes its compressed copies beside itself.
      rmSync(`${dir}-compressed`, { recursive: true, force: true });
    }
  }
}
