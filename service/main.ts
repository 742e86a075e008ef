import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { createService, signingCredentials } from "./app.ts";
import { staticCompression } from "./static_compression.ts";

/**
 * One port for everything: the built app from dist/ (or TARVENNA_DIST, to serve another build),
 * and the service's API, pages and /__dev.
 */
const distDir = process.env.TARVENNA_DIST || join(fileURLToPath(new URL("..", import.meta.url)), "dist");
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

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
const service = createService({ credentials: signingCredentials(process.env), devControl });

const site = new Hono();
// The app's files are never read as another type, and other origins learn at most our origin.
site.use("*", async (c, next) => {
  await next();
  c.header("X-Content-Type-Options", "nosniff");
  c.header("Referrer-Policy", "strict-origin-when-cross-origin");
});
// The build writes its compressed copies beside the build (build/precompress.ts).
site.use("*", staticCompression({ root: distDir, copies: `${distDir.replace(/[\\/]+$/, "")}-compressed` }));
site.use(
  "*",
  serveStatic({
    root: distDir,
    onFound: (path, c) => {
      // Hashed bundles never change under their name; the page that names them must always be fresh.
      c.header("Cache-Control", HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache");
    },
  }),
);
site.get("*", (c) => {
  // A missing file stays missing; any other address is a screen of the single-page app.
  if (/\.[A-Za-z0-9]+$/.test(c.req.path)) return c.text("Not Found", 404);
  const index = join(distDir, "index.html");
  if (!existsSync(index)) return c.text("The app is not built yet: run npm start or npm run build.", 503);
  return c.html(readFileSync(index, "utf8"), 200, { "Cache-Control": "no-cache" });
});

const isServicePath = (path: string) =>
  path === "/tarvenna" || path.startsWith("/tarvenna/") || path.startsWith("/__dev/");

const server = serve(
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
