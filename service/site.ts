import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { staticCompression } from "./static_compression.ts";

const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** The built app from `distDir`: its files, and index.html for any other address of the single-page app. */
export function createSite(distDir: string): Hono {
  const site = new Hono();
  // The app's files are never read as another type, and other origins learn at most our origin. No
  // page may show the app in a frame: it is the top page of its web view (a meta policy cannot say
  // this, so it goes in a header). A 404 is never kept by a cache, so a file built later is found.
  site.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "strict-origin-when-cross-origin");
    c.header("Content-Security-Policy", "frame-ancestors 'none'");
    if (c.res.status === 404) c.header("Cache-Control", "no-store");
  });
  // The build writes its compressed copies beside the build (build/precompress.ts).
  site.use("*", staticCompression({ root: distDir, copies: `${distDir.replace(/[\\/]+$/, "")}-compressed` }));
  site.use(
    "*",
    serveStatic({
      root: distDir,
      onFound: (path, c) => {
        // Hashed bundles never change under their name; the page that names them must always be fresh.
        c.header(
          "Cache-Control",
          HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
        );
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
  return site;
}
