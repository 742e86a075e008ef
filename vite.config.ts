import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { antdSetup } from "./build/antd_setup.ts";
import { ENGINES } from "./build/engine_check.mjs";
import { prerenderShell } from "./build/prerender.ts";
import pkg from "./package.json" with { type: "json" };
import { withPolicyMeta } from "./src/content_security_policy.ts";
import { signingFallbackWarning } from "./src/signing_fallback.ts";

/** Mounts the embedded service on the dev server, so `npm run dev` has the API, its pages and /__dev. */
function embeddedService(): Plugin {
  return {
    name: "tarvenna-embedded-service",
    apply: "serve",
    async configureServer(server) {
      // Loaded only here, so a build never pulls the service in.
      const [{ createService, signingCredentials }, { getRequestListener }] = await Promise.all([
        import("./service/app.ts"),
        import("@hono/node-server"),
      ]);
      // The settings the client is served with here, .env files included, so both sides sign alike.
      const service = createService({ credentials: signingCredentials(server.config.env), devControl: true });
      const listener = getRequestListener(service.app.fetch);
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? "";
        if (url.startsWith("/tarvenna") || url.startsWith("/__dev")) void listener(req, res);
        else next();
      });
    },
  };
}

/** Writes the Content-Security-Policy into the built index.html (the dev server's hot reload runs inline). */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "tarvenna-content-security-policy",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: { order: "post", handler: (html) => withPolicyMeta(html, env) },
  };
}

/**
 * A bundle signing with the development values is refused by any real backend: say so at build
 * time, whatever the mode (a staging build goes to a real backend as much as a production one).
 * Only `npm start`'s own build is for the embedded service, which expects exactly those values.
 */
export function signingWarning(env: Readonly<Record<string, string | undefined>> = process.env): Plugin {
  return {
    name: "tarvenna-signing-warning",
    apply: "build",
    configResolved(config) {
      if (env.TARVENNA_LOCAL_BUILD === "1") return;
      const warning = signingFallbackWarning(config.env);
      if (warning) config.logger.warn(`\x1b[33m${warning}\x1b[0m`);
    },
  };
}

export default defineConfig({
  plugins: [
    // React's fast refresh cannot see preact/compat's components: an edit reloads the page instead.
    react({ refreshExclude: /./ }),
    antdSetup(),
    embeddedService(),
    contentSecurityPolicy(),
    signingWarning(),
    prerenderShell(),
  ],
  define: {
    // The installed version on the web comes from the build, since the App plugin has none there.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { port: 5173, strictPort: false },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    // The oldest WebViews the app runs in: Android 7's updated WebView and older Chromium kernels of
    // host apps, iPhones back to iOS 14. Scripts are lowered to ES2020 as well (what those engines
    // all parse; `build/engine_check.mjs` holds the built code to it), styles to those engines.
    target: ["es2020", ...ENGINES],
    cssTarget: ENGINES,
    // Class fields, which iOS 14 lacks in part and ES2020 wholly, become plain assignments in the
    // constructor rather than a define helper per field (1 KB less at start): no class of ours
    // overrides an accessor with a field, where the two would differ.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
});
