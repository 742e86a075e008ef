import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { antdSetup } from "./build/antd_setup.ts";
import { preactAlias } from "./build/preact_alias.ts";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react(), antdSetup()],
  resolve: { alias: preactAlias },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "art/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    // Libraries written against React go through the same alias as our code.
    server: {
      deps: {
        inline: [
          /antd-mobile/,
          /@testing-library\/react/,
          /rc-util/,
          /@react-spring/,
          /@use-gesture/,
          /ahooks/,
          /rc-field-form/,
          /rc-motion/,
        ],
      },
    },
    setupFiles: ["./src/test/setup.ts"],
    // As the browser tests do: one retry on CI, where a busy machine can upset a timing wait.
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.CI_REPORT
      ? ["default", ["json", { outputFile: "reports/vitest.json" }]]
      : ["default"],
  },
});
