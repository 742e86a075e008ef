import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createService, NATIVE_APP_ORIGINS, signingCredentials } from "./app.ts";
import { serveLimited } from "./server.ts";
import { createSite } from "./site.ts";
import { APP_ORIGIN } from "./web_pages.ts";

/**
 * One port for everything: the built app from dist/ (or TARVENNA_DIST, to serve another build),
 * and the service's API, pages and /__dev.
 */
const distDir = process.env.TARVENNA_DIST || join(fileURLToPath(new URL("..", import.meta.url)), "dist");

function readPort(text: string | undefined): number {
  if (!text) return 5173;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, got "${text}"`);
    process.exit(1);
  }
  return port;
}

const port = readPort(process.env.PORT);
// Reachable from an emulator or a phone on the same network, not only from this machine.
const hostname = process.env.HOST || "0.0.0.0";

// Off unless asked for: it reads codes and opens sessions. `npm start` asks, unless told "0".
const devControl = process.env.TARVENNA_DEV_CONTROL === "1";

/** Where the bundle runs when not from this server: the origins that may frame the service's pages. */
function readAppOrigins(text: string | undefined): string[] {
  if (text === undefined) return NATIVE_APP_ORIGINS;
  const origins = text.split(/[\s,]+/).filter(Boolean);
  const bad = origins.find((origin) => !APP_ORIGIN.test(origin));
  if (bad !== undefined) {
    console.error(`TARVENNA_APP_ORIGINS must list origins (scheme://host[:port]), got "${bad}"`);
    process.exit(1);
  }
  return origins;
}

const service = createService({
  credentials: signingCredentials(process.env),
  devControl,
  frameAncestors: readAppOrigins(process.env.TARVENNA_APP_ORIGINS),
});

const site = createSite(distDir);

const isServicePath = (path: string) =>
  path === "/tarvenna" || path.startsWith("/tarvenna/") || path.startsWith("/__dev/");

const server = serveLimited(
  {
    fetch: (request, env) =>
      isServicePath(new URL(request.url).pathname)
        ? service.app.fetch(request, env)
        : site.fetch(request, env),
    port,
    hostname,
  },
  (info) => {
    // PORT=0 takes a free port; the line names the one really bound, for whoever started us.
    console.log(`Tarvenna is running at http://localhost:${info.port}`);
    console.log(
      devControl
        ? "Development control path /__dev: on, for callers on this machine only"
        : "Development control path /__dev: off (TARVENNA_DEV_CONTROL=1 turns it on)",
    );
    console.log("SMS codes are printed in this terminal");
    if (!existsSync(join(distDir, "index.html")))
      console.log("dist/ has no build yet: the app pages answer 503");
  },
);

server.on("error", (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${port} is already in use; start with another one, e.g. PORT=5174 npm start`
      : `The server could not start: ${error.message}`,
  );
  process.exit(1);
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close(() => process.exit(0));
  // Open keep-alive connections would hold close() up; do not wait for them long.
  setTimeout(() => process.exit(0), 1500).unref();
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
