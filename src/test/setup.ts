import { afterEach } from "vitest";
import { resetGlobalForTests } from "../base/user";
import { SpUtil } from "../tools/sp_util";

afterEach(() => {
  resetGlobalForTests();
  SpUtil.resetForTests();
});
