/*
 * Calls the plugin's transform hook directly, without a Vite build, and checks which modules get
 * the set-up import put in front.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { antdSetup } from "./antd_setup.ts";

const setup = fileURLToPath(new URL("../src/platform/antd_setup.ts", import.meta.url));
/**
 * Vite's type also allows an object here; the cast fits because the plugin supplies a plain
 * function that does not use `this`.
 */
const transform = antdSetup().transform as (code: string, id: string) => { code: string } | null;

describe("antd-mobile set-up import", () => {
  it.each([
    ['import { PullToRefresh } from "antd-mobile";', "/app/src/view/list.tsx"],
    ["import { Toast } from 'antd-mobile/es/components/toast';", "/app/src/pages/a.ts?v=1"],
  ])("goes first in a module of ours that imports antd-mobile: %s", (code, id) => {
    // The query in "a.ts?v=1" is cut off before the extension is tested.
    expect(transform(code, id)?.code).toBe(`import ${JSON.stringify(setup)};\n${code}`);
  });

  // Each row fails one condition; the last keeps the set-up module from importing itself.
  it.each([
    ['import { useState } from "react";', "/app/src/view/list.tsx"],
    ['import x from "antd-mobile-icons";', "/app/src/view/icons.tsx"],
    ['import { Toast } from "antd-mobile";', "/app/node_modules/lib/index.js"],
    ['import { Toast } from "antd-mobile";', "/app/src/view/list.css"],
    ['import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";', setup],
  ])("is left out of %s in %s", (code, id) => {
    expect(transform(code, id)).toBeNull();
  });
});
