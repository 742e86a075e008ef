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

/**
 * The photo the account last sent, as its file in the temporary directory beside the address the
 * service gave it: offline, the profile shows the file where the address cannot load.
 */
export interface KeptPhoto {
  avatar: string;
  file: string;
}

const photoName = (account: string) => keptName("photo", account);

export function keepPhoto(account: string, { avatar, file }: KeptPhoto): Promise<void> {
  return keep(photoName(account), { avatar, file });
}

export function keptPhoto(account: string): Promise<Kept<KeptPhoto> | undefined> {
  return readKept(photoName(account), (data) => {
    const record = data as Record<string, unknown> | null;
    if (typeof record?.avatar !== "string" || typeof record.file !== "string")
      throw new TypeError("not a kept photo");
    return { avatar: record.avatar, file: record.file };
  });
}
