import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react()],
  define: {
    // The installed version on the web comes from the build, since the App plugin has none there.
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { port: 5173, strictPort: false },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 700 },
});
