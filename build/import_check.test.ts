/*
 * Writes a miniature source tree into a temporary folder, runs `checkImports` on it with the
 * project's own rules file, and compares the result with a complete list of expected violations.
 * The tree is written while the module loads, so it exists before the test starts, and `afterAll`
 * removes it. Because the comparison is exact, a rule that fires on an allowed import fails the
 * test just as a silent rule does.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { checkImports } from "./import_check.mjs";

const rules = join(import.meta.dirname, "..", ".dependency-cruiser.cjs");

// A small tree that breaks each rule once, beside imports the rules allow.
const tree: Record<string, string> = {
  "src/main.tsx": 'import { registerAppRoutes } from "./route_pages";\nregisterAppRoutes();',
  "src/route_pages.tsx": 'export function registerAppRoutes() { return import("./pages/login/login"); }',
  "src/base/user.ts": "export const Global = {};",
  "src/base/index.tsx": 'import { registerAppRoutes } from "../route_pages";\nregisterAppRoutes();',
  "src/platform/index.ts": 'import { Global } from "../base/user";\nexport const p = Global;',
  "src/network/http_utils.ts":
    'import { LoginPage } from "../pages/login/login";\nexport const h = LoginPage;',
  "src/router/router.gr.ts": 'export const push = () => import("../pages/mine/mine");',
  "src/pages/login/login.tsx": "export const LoginPage = 1;",
  "src/base/main.tsx": "export const HOME_TAB = 0;",
  "src/pages/order/list.tsx": 'import { HOME_TAB } from "../../base/main";\nexport const l = HOME_TAB;',
  "src/pages/login/get_msgcode.tsx": "export const LoginFormCode = 1;",
  "src/pages/mine/mine.tsx": [
    'import { LoginFormCode } from "../login/get_msgcode";',
    'import { LoginPage } from "../login/login";',
    'import type { Only } from "./a";',
    "export const m: Only = [LoginFormCode, LoginPage];",
  ].join("\n"),
  // A loop through a type-only import is erased before run time and is no circle.
  "src/pages/mine/a.ts": 'import { m } from "./mine";\nexport type Only = unknown;\nexport const a = m;',
  "src/tools/x.ts": 'import { y } from "./y";\nexport const x = () => y;',
  "src/tools/y.ts": 'import { x } from "./x";\nexport const y = () => x;',
};

const root = mkdtempSync(join(tmpdir(), "import-rules-"));
// Keys are paths relative to `root`. Parent folders are made first because `writeFileSync` does
// not create them, and `recursive` also accepts a folder that an earlier entry already made, such
// as `src/pages/login`.
for (const [path, code] of Object.entries(tree)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), code);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("names both files of every import that breaks a rule, and only those", async () => {
  const result = await checkImports(root, rules);
  // Sorting removes any dependence on report order, so new entries here must be placed in sorted
  // order too. One import can break several rules: `http_utils.ts` importing `login.tsx` is listed
  // under both `backend-imports-no-screens` and `network-imports-no-screen`.
  expect(result.violations.sort()).toEqual([
    "backend-imports-no-screens: src/network/http_utils.ts imports src/pages/login/login.tsx",
    "core-imports-no-screens: src/router/router.gr.ts imports src/pages/mine/mine.tsx",
    "ground-imports-no-core: src/platform/index.ts imports src/base/user.ts",
    "network-imports-no-screen: src/network/http_utils.ts imports src/pages/login/login.tsx",
    "no-circle: src/tools/x.ts -> src/tools/y.ts -> src/tools/x.ts",
    "only-start-up-registers-pages: src/base/index.tsx imports src/route_pages.tsx",
    "platform-stands-alone: src/platform/index.ts imports src/base/user.ts",
    "route-table-imports-no-screen: src/router/router.gr.ts imports src/pages/mine/mine.tsx",
    "screens-imports-no-shell: src/pages/order/list.tsx imports src/base/main.tsx",
    "screens-meet-through-routes: src/pages/mine/mine.tsx imports src/pages/login/login.tsx",
    "shell-imports-no-start-up: src/base/index.tsx imports src/route_pages.tsx",
    "shell-sits-above-screens: src/pages/order/list.tsx imports src/base/main.tsx",
  ]);
  // A circle holds each file once, while its violation line repeats the first file at the end to
  // close the loop.
  expect(result.circles).toEqual([["src/tools/x.ts", "src/tools/y.ts"]]);
});
