/*
 * Measures and clears a fake temporary directory, and checks that data in the kept store is
 * counted and removed along with it. A test first installs its directory through useDirectory,
 * then reads the outcome from the returned value, the toast and the nodes left in the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { memoryKeptStore } from "../platform/kept_store";
import { fakeTemporaryDirectory } from "../platform/temporary_directory";
import { _getTotalSizeOfFilesInDir, clear, loadCache } from "./cache_manager";
import { LogUtils } from "./log_utils";
import { toastCenter } from "./toast";

let dir: ReturnType<typeof fakeTemporaryDirectory>;
let undo: () => void;
const toast = () => toastCenter.current.find((t) => t.kind === "info")?.message;

/**
 * Sets the undo that afterEach runs, so a test has to call this before anything else.
 */
function useDirectory(files: Record<string, number | "link">) {
  dir = fakeTemporaryDirectory(files);
  undo = installPlatform({ temporaryDirectory: dir });
}

beforeEach(() => {
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
});
afterEach(() => {
  undo();
  vi.restoreAllMocks();
});

describe("measuring", () => {
  it("adds every file below the directory, counts a link as nothing, and reports MB", async () => {
    useDirectory({ "a.jpg": 1048576, "photos/b.jpg": 524288, "photos/old/c.jpg": 262144, link: "link" });
    // 1048576 + 524288 + 262144 = 1835008 bytes, with 0 for the link; divided by 1048576 that is
    // 1.75 MB.
    expect(await _getTotalSizeOfFilesInDir(await dir.directory())).toBe(1835008);
    expect(await loadCache()).toBe(1.75);
  });

  it("an empty directory measures 0", async () => {
    useDirectory({});
    expect(await loadCache()).toBe(0);
  });
});

describe("clearing", () => {
  it("deletes the directory itself; the next measurement is a logged failure reading 0", async () => {
    useDirectory({ "a.jpg": 2048, "photos/b.jpg": 4096 });
    expect(await loadCache()).toBeGreaterThan(0);

    expect(await clear()).toBe(true);
    expect(toast()).toBe("清除缓存成功");
    expect(dir.nodes.size).toBe(0);

    // clear() measures once more after deleting and logs the same failure, so that call is wiped
    // to prove the next loadCache logs its own.
    vi.mocked(LogUtils.print).mockClear();
    expect(await loadCache()).toBe(0);
    expect(LogUtils.print).toHaveBeenCalledWith(expect.stringContaining("cache size unknown"));
  });

  it("a directory already gone is clear", async () => {
    useDirectory({});
    await clear();
    expect(await clear()).toBe(true);
    expect(toast()).toBe("清除缓存成功");
  });

  it("a file that cannot be deleted stops the clearing and is reported as a failure", async () => {
    useDirectory({ "a.jpg": 10, "photos/b.jpg": 20, "z.jpg": 30 });
    // The false result climbs from photos to the root, so z.jpg is not tried and the root stays.
    dir.failOn = "tmp/photos/b.jpg";
    expect(await clear()).toBe(false);
    expect(toast()).toBe("清除缓存失败");
    // Stopped at the first failure: what came after it is still there.
    expect(dir.nodes.has("tmp/z.jpg")).toBe(true);
    expect(dir.nodes.has("tmp/a.jpg")).toBe(false);
  });
});

describe("kept data", () => {
  it("counts in the size and goes with the clearing", async () => {
    const kept = memoryKeptStore({ "orders.a.0": "x".repeat(524288), settings: "y".repeat(524288) });
    useDirectory({ "a.jpg": 1048576 });
    const undoKept = installPlatform({ keptStore: kept });
    // Two kept texts of 524288 one-byte characters make 1 MB, and the file adds another.
    expect(await loadCache()).toBe(2);
    expect(await clear()).toBe(true);
    expect([kept.data.size, await loadCache()]).toEqual([0, 0]);
    undoKept();
  });
});
