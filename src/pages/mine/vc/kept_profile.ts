import { type Kept, keep, keptName, readKept } from "../../../tools/kept_data";

/** The profile row as last loaded: enough to show who is signed in without a connection. */
export interface KeptProfile {
  userName: string;
  avatar: string;
}

const name = (account: string) => keptName("profile", account);

/** Only what the page shows offline: the answer it came from also holds the number. */
export function keepProfile(account: string, { userName, avatar }: KeptProfile): Promise<void> {
  return keep(name(account), { userName, avatar });
}

function decode(data: unknown): KeptProfile {
  const record = data as Record<string, unknown> | null;
  if (typeof record?.userName !== "string" || typeof record.avatar !== "string")
    throw new TypeError("not a kept profile");
  return { userName: record.userName, avatar: record.avatar };
}

export function keptProfile(account: string): Promise<Kept<KeptProfile> | undefined> {
  return readKept(name(account), decode);
}
