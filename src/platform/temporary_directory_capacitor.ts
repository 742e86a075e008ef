/*
 * Keeps the app's temporary files in the ROOT folder of the cache directory through the Filesystem
 * plugin and turns them into addresses a WebView can load. Entries carry paths that already begin
 * with ROOT, while writeFile and readFile take bare names and add the prefix themselves. Those two
 * also branch on the platform: natively the bytes go over as base64 and come back as a converted
 * file URI, in a browser they stay a Blob behind an object URL.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { type FsEntry, ROOT, type TemporaryDirectoryPort } from "./temporary_directory";

function entryType(type: string): FsEntry["type"] {
  return type === "file" || type === "directory" ? type : "other";
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader yields "data:text/plain;base64,SGk=" for the text "Hi"; cutting through the first
    // comma leaves "SGk=".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

export const capacitorTemporaryDirectory: TemporaryDirectoryPort = {
  async directory() {
    return { path: ROOT, type: "directory" };
  },
  async exists(entry) {
    try {
      // Any failure of stat counts as absent, not only a missing path.
      await Filesystem.stat({ path: entry.path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  },
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: dir.path, directory: Directory.Cache });
    return files.map((f) => ({ path: `${dir.path}/${f.name}`, type: entryType(f.type) }));
  },
  async length(file) {
    return (await Filesystem.stat({ path: file.path, directory: Directory.Cache })).size;
  },
  async delete(entry) {
    // Without the recursive option a folder that still has entries is refused, so callers empty it
    // first.
    if (entry.type === "directory") await Filesystem.rmdir({ path: entry.path, directory: Directory.Cache });
    else await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
  },
  async writeFile(name, data) {
    const path = `${ROOT}/${name}`;
    if (!Capacitor.isNativePlatform()) {
      // The browser's store keeps the bytes as they are, and an object URL reads them back.
      await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      return URL.createObjectURL(data);
    }
    const { uri } = await Filesystem.writeFile({
      path,
      data: await base64Of(data),
      directory: Directory.Cache,
      recursive: true,
    });
    return Capacitor.convertFileSrc(uri);
  },
  async readFile(name) {
    const path = `${ROOT}/${name}`;
    try {
      if (!Capacitor.isNativePlatform()) {
        const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
        return data instanceof Blob ? URL.createObjectURL(data) : undefined;
      }
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      // getUri builds an address without looking for the file; stat rejects when it is missing,
      // which leads to undefined.
      await Filesystem.stat({ path, directory: Directory.Cache });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return undefined;
    }
  },
};
