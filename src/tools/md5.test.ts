/*
 * Compares generate_MD5 with Node's own MD5 for empty, numeric, Chinese, accented, emoji and long
 * texts, and checks the output's form.
 */
import { createHash } from "node:crypto";
import { expect, it } from "vitest";
import { generate_MD5 } from "./md5";

const oracle = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

it.each(["", "123456", "密码设置成功", "Pässwörd🚄", "a".repeat(1000)])(
  "digests %j as 32 lower-case hex characters of its UTF-8 bytes",
  (text) => {
    const digest = generate_MD5(text);
    expect(digest).toBe(oracle(text));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  },
);
