import { checkString } from "../../../tools/string_format";

/** An answer's "dataInfo" as a map; anything else reads as an empty one. */
export function readRecord(dataInfo: unknown): Record<string, unknown> {
  return typeof dataInfo === "object" && dataInfo !== null ? (dataInfo as Record<string, unknown>) : {};
}

/** The user summary of an answer's "dataInfo"; members that are missing read as "". */
export function readUserInfo(dataInfo: unknown): { phone: string; userName: string; avatar: string } {
  const info = readRecord(dataInfo);
  return {
    phone: checkString(info.phone),
    userName: checkString(info.userName),
    avatar: checkString(info.avatar),
  };
}
