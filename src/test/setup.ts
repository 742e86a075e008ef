import { configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { resetGlobalForTests } from "../base/user";
import { SpUtil } from "../tools/sp_util";

// Lazy chunks load slower on a busy machine than the one-second default allows.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  resetGlobalForTests();
  SpUtil.resetForTests();
});
