import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "art/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    // As the browser tests do: one retry on CI, where a busy machine can upset a timing wait.
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.CI_REPORT
      ? ["default", ["json", { outputFile: "reports/vitest.json" }]]
      : ["default"],
  },
});
