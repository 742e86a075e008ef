import { Preferences } from "@capacitor/preferences";

/** The platform's key-value store of texts. */
export interface PreferencesPort {
  /** Opens the store and returns every stored key with its text. */
  open(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesPort = {
  async open() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ""] as const),
    );
    return Object.fromEntries(entries);
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** In-memory store for tests; `opens` counts how often the store was opened. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const port = {
    opens: 0,
    data,
    async open() {
      port.opens++;
      await Promise.resolve();
      return Object.fromEntries(data);
    },
    async set(key: string, value: string) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
  };
  return port satisfies PreferencesPort;
}
