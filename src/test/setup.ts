import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { resetSessionForTests } from "../base/session";
import { resetGlobalForTests } from "../base/user";
import { HttpUtils } from "../network/http_utils";
import { SpUtil } from "../tools/sp_util";

// Lazy chunks load slower on a busy machine than the one-second default allows.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  resetGlobalForTests();
  resetSessionForTests();
  HttpUtils.resetForTests();
  SpUtil.resetForTests();
});

if (typeof window !== "undefined") {
  // A timer a file leaves behind (idle work such as the unseen drawings, Preact's after-paint
  // fallback) would fire once the DOM environment is gone and throw on the missing window APIs, an
  // error no test owns. The file's timers are noted, and those still pending are dropped at its end.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const nodeSetTimeout = globalThis.setTimeout;
  const nodeClearTimeout = globalThis.clearTimeout;
  const tracked = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle = nodeSetTimeout(
      (...given: unknown[]) => {
        pending.delete(handle);
        run(...given);
      },
      ms,
      ...args,
    );
    pending.add(handle);
    return handle;
  }) as typeof setTimeout;
  globalThis.setTimeout = Object.assign(tracked, nodeSetTimeout);
  globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
    if (handle !== undefined) pending.delete(handle);
    nodeClearTimeout(handle);
  }) as typeof clearTimeout;

  afterAll(() => {
    cleanup();
    for (const handle of pending) nodeClearTimeout(handle);
    pending.clear();
    // The worker's next file wraps the originals again.
    globalThis.setTimeout = nodeSetTimeout;
    globalThis.clearTimeout = nodeClearTimeout;
  });
}
