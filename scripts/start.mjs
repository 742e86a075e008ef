// `npm start`: build the bundle when it is missing or older than its sources, then serve it together
// with the embedded service on one port (PORT, default 5173).
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const builtIndex = join(root, "dist", "index.html");
const SOURCES = [
  "src",
  "public",
  "build",
  "index.html",
  "vite.config.ts",
  "package.json",
  ".env",
  ".env.local",
  ".env.production",
  ".env.production.local",
];
// The VITE_* settings are baked into the bundle, so a change of them needs a build as much as a source edit.
const ENV_STAMP = join(root, "node_modules", ".cache", "tarvenna", "build-env");

/** Newest modification time under a path; a directory's own time moves when an entry is added or removed. */
function newestChange(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** A hash of the VITE_* settings; only the hash is kept, since they include the signing secret. */
function settingsHash(env) {
  const entries = Object.entries(env)
    .filter(([key]) => key.startsWith("VITE_"))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash("sha256").update(JSON.stringify(entries)).digest("hex");
}

function needsBuild(settings) {
  if (!existsSync(builtIndex)) return "no build yet";
  const builtAt = statSync(builtIndex).mtimeMs;
  if (SOURCES.some((source) => newestChange(join(root, source)) > builtAt)) return "sources changed";
  // A build made before any stamp was written counts as one with no settings.
  const previous = existsSync(ENV_STAMP) ? readFileSync(ENV_STAMP, "utf8") : settingsHash({});
  return previous === settings ? null : "VITE_* settings changed";
}

const settings = settingsHash(process.env);
const reason = needsBuild(settings);
if (reason) {
  console.log(`Building the app (${reason})…`);
  const build = spawnSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build"], {
    cwd: root,
    stdio: "inherit",
    // Served by the embedded service, which signs with the same development values: no warning.
    env: { ...process.env, TARVENNA_LOCAL_BUILD: "1" },
  });
  if (build.status !== 0) {
    console.error("The build failed; not starting.");
    process.exit(build.status ?? 1);
  }
  mkdirSync(dirname(ENV_STAMP), { recursive: true });
  writeFileSync(ENV_STAMP, settings);
}

// tsx runs the service's TypeScript directly; the service is never part of dist/.
// The development control path is on for `npm start` (tests and demos need it); TARVENNA_DEV_CONTROL=0 turns it off.
const service = spawn(process.execPath, ["--import", "tsx", join("service", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, TARVENNA_DEV_CONTROL: process.env.TARVENNA_DEV_CONTROL ?? "1" },
});

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on("error", (error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});
service.on("exit", (code, signal) => {
  process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1));
});
