import { type Kept, keep, keptName, readKept } from "../../../tools/kept_data";

/** The profile row as last loaded: enough to show who is signed in without a connection. */
export interface KeptProfile {
  userName: string;
  avatar: string;
}

/**
 * The photo the account last sent, as its file in the temporary directory beside the address the
 * service gave it: offline, the profile shows the file where the address cannot load.
 */
export interface KeptPhoto {
  avatar: string;
  file: string;
}

/**
 * A kept record of texts under the given keys, and nothing else: whatever else the value it is
 * made from holds (the user answer holds the number) is never written.
 */
function textRecord<K extends string>(kind: string, keys: readonly K[]) {
  const name = (account: string) => keptName(kind, account);
  const pick = (value: Record<K, unknown>) =>
    Object.fromEntries(keys.map((key) => [key, value[key]])) as Record<K, string>;
  const decode = (data: unknown): Record<K, string> => {
    const record = (data ?? {}) as Record<K, unknown>;
    if (typeof data !== "object" || keys.some((key) => typeof record[key] !== "string"))
      throw new TypeError(`not a kept ${kind}`);
    return pick(record);
  };
  return {
    keep: (account: string, value: Record<K, string>) => keep(name(account), pick(value)),
    read: (account: string): Promise<Kept<Record<K, string>> | undefined> => readKept(name(account), decode),
  };
}

const profile = textRecord("profile", ["userName", "avatar"]);
const photo = textRecord("photo", ["avatar", "file"]);

export const keepProfile = (account: string, value: KeptProfile): Promise<void> =>
  profile.keep(account, value);
export const keptProfile = (account: string): Promise<Kept<KeptProfile> | undefined> => profile.read(account);
export const keepPhoto = (account: string, value: KeptPhoto): Promise<void> => photo.keep(account, value);
export const keptPhoto = (account: string): Promise<Kept<KeptPhoto> | undefined> => photo.read(account);
