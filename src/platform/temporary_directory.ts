/** One entry of the file system under the temporary directory. */
export interface FsEntry {
  /** Path below the platform's cache directory. */
  path: string;
  type: "file" | "directory" | "other";
}

/** The app's temporary directory: listing, sizes, deletion, and the files the app puts there. */
export interface TemporaryDirectoryPort {
  /** The directory itself; it may be missing, and listing it then fails. */
  directory(): Promise<FsEntry>;
  exists(entry: FsEntry): Promise<boolean>;
  /** The entries directly in a directory. */
  list(dir: FsEntry): Promise<FsEntry[]>;
  /** A file's length in bytes. */
  length(file: FsEntry): Promise<number>;
  /** Deletes a file or an empty directory. */
  delete(entry: FsEntry): Promise<void>;
  /** Writes a file into the directory (made again when missing); an address the WebView can read. */
  writeFile(name: string, data: Blob): Promise<string>;
  /** An address the WebView can read a file of the directory at, or nothing when it is not there. */
  readFile(name: string): Promise<string | undefined>;
}

/**
 * Our own folder under the platform's cache directory (IndexedDB in a browser), so clearing it
 * never touches what the system or the WebView keeps there, and the folder itself can go too.
 */
export const ROOT = "tmp";

interface FakeNode {
  type: FsEntry["type"];
  size: number;
}

/** An in-memory tree for tests: names below the directory with their sizes; `failOn` makes one deletion fail. */
export function fakeTemporaryDirectory(files: Record<string, number | "link"> = {}) {
  const nodes = new Map<string, FakeNode>();
  const addParents = (path: string) => {
    const parts = path.split("/");
    for (let i = 1; i < parts.length; i++) {
      const dir = parts.slice(0, i).join("/");
      if (!nodes.has(dir)) nodes.set(dir, { type: "directory", size: 0 });
    }
  };
  const put = (path: string, node: FakeNode) => {
    addParents(path);
    nodes.set(path, node);
  };
  nodes.set(ROOT, { type: "directory", size: 0 });
  for (const [name, size] of Object.entries(files)) {
    put(`${ROOT}/${name}`, size === "link" ? { type: "other", size: 0 } : { type: "file", size });
  }
  const port = {
    nodes,
    failOn: undefined as string | undefined,
    written: [] as string[],
    async directory(): Promise<FsEntry> {
      return { path: ROOT, type: "directory" };
    },
    async exists(entry: FsEntry) {
      return nodes.has(entry.path);
    },
    async list(dir: FsEntry): Promise<FsEntry[]> {
      if (nodes.get(dir.path)?.type !== "directory") throw new Error(`Folder does not exist: ${dir.path}`);
      return [...nodes]
        .filter(([path]) => path.startsWith(`${dir.path}/`) && !path.slice(dir.path.length + 1).includes("/"))
        .map(([path, node]) => ({ path, type: node.type }));
    },
    async length(file: FsEntry) {
      const node = nodes.get(file.path);
      if (!node) throw new Error(`File does not exist: ${file.path}`);
      return node.size;
    },
    async delete(entry: FsEntry) {
      if (entry.path === port.failOn) throw new Error(`cannot delete ${entry.path}`);
      if ([...nodes.keys()].some((path) => path.startsWith(`${entry.path}/`)))
        throw new Error(`Folder is not empty: ${entry.path}`);
      nodes.delete(entry.path);
    },
    async writeFile(name: string, data: Blob) {
      put(`${ROOT}/${name}`, { type: "file", size: data.size });
      const url = `blob:fake/${name}`;
      port.written.push(url);
      return url;
    },
    async readFile(name: string) {
      return nodes.get(`${ROOT}/${name}`)?.type === "file" ? `blob:fake/${name}` : undefined;
    },
  };
  return port satisfies TemporaryDirectoryPort;
}
