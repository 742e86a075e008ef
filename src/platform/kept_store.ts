import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/** One kept entry: its name and its size in bytes. */
export interface KeptEntry {
  name: string;
  size: number;
}

/**
 * Named texts the app keeps between runs (orders, the profile, the booking windows), apart from
 * the preferences and from the temporary directory. `rename` replaces its target in one step, so
 * a write can go beside the previous copy first and be swapped in after.
 */
export interface KeptStorePort {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<KeptEntry[]>;
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

// ── Browser: one IndexedDB object store; a transaction is all or nothing ──

const DB_NAME = "tarvenna-kept";
const STORE = "entries";
let db: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    db = undefined;
    throw error;
  });
  return db;
}

async function transaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const tx = (await openDb()).transaction(STORE, mode);
  const request = work(tx.objectStore(STORE));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(request?.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** A browser without IndexedDB (some private windows) keeps nothing, and says nothing is kept. */
const noIndexedDb = () => typeof indexedDB === "undefined";

export const indexedDbKeptStore: KeptStorePort = {
  async read(name) {
    if (noIndexedDb()) return undefined;
    const value = await transaction("readonly", (store) => store.get(name));
    return typeof value === "string" ? value : undefined;
  },
  async write(name, text) {
    if (noIndexedDb()) return;
    await transaction("readwrite", (store) => store.put(text, name));
  },
  async rename(from, to) {
    if (noIndexedDb()) return;
    await transaction("readwrite", (store) => {
      const source = store.get(from);
      source.onsuccess = () => {
        if (typeof source.result !== "string") return;
        store.put(source.result, to);
        store.delete(from);
      };
      return undefined;
    });
  },
  async remove(name) {
    if (noIndexedDb()) return;
    await transaction("readwrite", (store) => store.delete(name));
  },
  async list() {
    const entries: KeptEntry[] = [];
    if (noIndexedDb()) return entries;
    await transaction("readonly", (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        entries.push({ name: String(at.key), size: typeof at.value === "string" ? bytes(at.value) : 0 });
        at.continue();
      };
      return undefined;
    });
    return entries;
  },
};

// ── Device: files in the app's data directory; a rename on one volume is atomic ──

const FOLDER = "kept";
const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Data });

export const filesystemKeptStore: KeptStorePort = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({ ...at(name), encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : undefined;
    } catch {
      return undefined;
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({ ...at(name), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async rename(from, to) {
    await Filesystem.rename({ from: at(from).path, to: at(to).path, directory: Directory.Data });
  },
  async remove(name) {
    await Filesystem.deleteFile(at(name)).catch(() => {});
  },
  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.filter((f) => f.type === "file").map((f) => ({ name: f.name, size: f.size }));
    } catch {
      // No folder yet: nothing kept.
      return [];
    }
  },
};

export const defaultKeptStore: KeptStorePort = {
  read: (name) => pick().read(name),
  write: (name, text) => pick().write(name, text),
  rename: (from, to) => pick().rename(from, to),
  remove: (name) => pick().remove(name),
  list: () => pick().list(),
};

function pick(): KeptStorePort {
  return Capacitor.isNativePlatform() ? filesystemKeptStore : indexedDbKeptStore;
}

/**
 * In memory, for tests. `crashOnRename` stops a write before its swap, as a crash would;
 * `failing` makes every operation throw, as a store that cannot be opened does.
 */
export function memoryKeptStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const check = () => {
    if (port.failing) throw new Error("kept store unavailable");
  };
  const port = {
    data,
    crashOnRename: false,
    failing: false,
    async read(name: string) {
      check();
      return data.get(name);
    },
    async write(name: string, text: string) {
      check();
      data.set(name, text);
    },
    async rename(from: string, to: string) {
      check();
      if (port.crashOnRename) throw new Error("crashed before the swap");
      const text = data.get(from);
      if (text === undefined) return;
      data.set(to, text);
      data.delete(from);
    },
    async remove(name: string) {
      check();
      data.delete(name);
    },
    async list() {
      check();
      return [...data].map(([name, text]) => ({ name, size: bytes(text) }));
    },
  };
  return port satisfies KeptStorePort;
}
