import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { antdSetup } from "./build/antd_setup.ts";
import pkg from "./package.json" with { type: "json" };

// What `react` and `react-dom` are installed as (preact/compat), in its CommonJS build.
const COMPAT = {
  react: "react/index.js",
  "react-dom": "react-dom/index.js",
  "react-dom/client": "react-dom/client.js",
  "react/jsx-runtime": "react/jsx-runtime.js",
  "react/jsx-dev-runtime": "react/jsx-dev-runtime.js",
};
const local = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  plugins: [react(), antdSetup()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    // Node loads a dependency's `require("react")` from preact's CommonJS build; every other way in
    // is pointed at the same build, or two copies of Preact would each hold half the hooks.
    alias: [
      ...Object.entries(COMPAT).map(([name, file]) => ({
        find: new RegExp(`^${name}$`),
        replacement: local(`node_modules/${file}`),
      })),
      {
        find: /^react-dom\/test-utils$/,
        replacement: local("node_modules/preact/test-utils/dist/testUtils.js"),
      },
      {
        find: /^@testing-library\/react$/,
        replacement: local("node_modules/@testing-library/react/dist/@testing-library/react.esm.js"),
      },
    ],
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "service/**/*.test.ts",
      "art/**/*.test.ts",
      "build/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    server: {
      deps: {
        // Its module build, so that the aliases above reach the imports inside it.
        inline: [/\/node_modules\/@testing-library\/react\//],
      },
    },
    // As the browser tests do: one retry on CI, where a busy machine can upset a timing wait.
    retry: process.env.CI ? 1 : 0,
    reporters: process.env.CI_REPORT
      ? ["default", ["json", { outputFile: "reports/vitest.json" }]]
      : ["default"],
  },
});
