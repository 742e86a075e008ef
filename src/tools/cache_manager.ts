import { platform } from "../platform";
import type { FsEntry } from "../platform/temporary_directory";
import { clearKept, keptBytes } from "./kept_data";
import { LogUtils } from "./log_utils";
import { toastInfo } from "./toast";

const BYTES_PER_MB = 1048576.0;

/** Bytes under an entry: a file's length, a directory's sum; anything else (a link) counts 0. */
export async function _getTotalSizeOfFilesInDir(entry: FsEntry): Promise<number> {
  const dir = platform().temporaryDirectory;
  if (entry.type === "file") return dir.length(entry);
  if (entry.type !== "directory") return 0;
  const children = await dir.list(entry);
  let total = 0;
  // Measured one after the other, so a large cache does not open every file at once.
  for (const child of children) total += await _getTotalSizeOfFilesInDir(child);
  return total;
}

/**
 * The temporary directory's size with the data kept for a start without a connection, in MB; a
 * directory that cannot be measured (a missing one, say) counts 0.
 */
export async function loadCache(): Promise<number> {
  const kept = await keptBytes();
  try {
    const dir = await platform().temporaryDirectory.directory();
    return (kept + (await _getTotalSizeOfFilesInDir(dir))) / BYTES_PER_MB;
  } catch (error) {
    LogUtils.print(`cache size unknown: ${String(error)}`);
    return kept / BYTES_PER_MB;
  }
}

/**
 * Deletes an entry with everything below it. The first failure is logged and ends the deletion;
 * the result says whether everything went, so a half-cleared cache is not called cleared.
 */
export async function delDir(entry: FsEntry): Promise<boolean> {
  const dir = platform().temporaryDirectory;
  try {
    if (entry.type === "directory") {
      for (const child of await dir.list(entry)) {
        if (!(await delDir(child))) return false;
      }
    }
    await dir.delete(entry);
    return true;
  } catch (error) {
    LogUtils.print(`cache entry not deleted: ${entry.path}: ${String(error)}`);
    return false;
  }
}

/** Deletes the temporary directory itself, with a toast either way; a missing one is already clear. */
export async function clear(): Promise<boolean> {
  try {
    const port = platform().temporaryDirectory;
    const dir = await port.directory();
    if ((await port.exists(dir)) && !(await delDir(dir))) throw new Error("deletion stopped");
    await clearKept();
    await loadCache();
    toastInfo("清除缓存成功");
    return true;
  } catch (error) {
    LogUtils.print(`cache not cleared: ${String(error)}`);
    toastInfo("清除缓存失败");
    return false;
  }
}
