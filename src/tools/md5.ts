import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The lower-case hexadecimal MD5 digest (32 characters) of the text's UTF-8 bytes. */
export function generate_MD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
