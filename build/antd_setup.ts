import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const SETUP = fileURLToPath(new URL("../src/platform/antd_setup.ts", import.meta.url));
const USES_ANTD = /\bfrom\s*["']antd-mobile(?:\/[^"']*)?["']/;

/**
 * Every module of ours that imports antd-mobile first imports its React 19 render set-up, so the
 * set-up travels with antd-mobile into whichever chunk needs it instead of the start-up code.
 */
export function antdSetup(): Plugin {
  return {
    name: "tarvenna-antd-setup",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0];
      if (file === SETUP || file.includes("/node_modules/") || !/\.[jt]sx?$/.test(file)) return null;
      if (!USES_ANTD.test(code)) return null;
      return { code: `import ${JSON.stringify(SETUP)};\n${code}`, map: null };
    },
  };
}
