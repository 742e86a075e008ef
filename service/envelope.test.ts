/*
 * Feeds hand-built bytes to the two readers in envelope.ts and compares what comes back. Multipart
 * forms are assembled as text by part and form, then turned into bytes for readUploadedFile;
 * bodies for readLimited arrive as a stream whose chunks each case chooses. Refusals are told
 * apart by their message text.
 */
import { describe, expect, it } from "vitest";
import { readLimited, readUploadedFile } from "./envelope.ts";
import { Refusal } from "./refusal.ts";

/**
 * Latin1 turns each character into one byte, so lengths and offsets in the text are those of the
 * bytes.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, "latin1"));
const part = (disposition: string, body: string) =>
  `Content-Disposition: form-data; ${disposition}\r\nContent-Type: image/png\r\n\r\n${body}`;
/**
 * The line break after each part belongs to the next delimiter, not to the content, so a file
 * "PNG" must come back without it.
 */
const form = (boundary: string, ...parts: string[]) =>
  `${parts.map((p) => `--${boundary}\r\n${p}\r\n`).join("")}--${boundary}--\r\n`;

describe("the uploaded file in a form", () => {
  it.each([
    [
      "the only field",
      "multipart/form-data; boundary=b1",
      form("b1", part('name="file"; filename="a.png"', "PNG")),
      "PNG",
    ],
    [
      "after another field, under a quoted boundary",
      'multipart/form-data; boundary="b 2"',
      form(
        "b 2",
        'Content-Disposition: form-data; name="note"\r\n\r\nhi',
        part('name="file"; filename="a.png"', "PNG"),
      ),
      "PNG",
    ],
    [
      "holding the boundary text not at a line start",
      "Multipart/Form-Data; charset=utf-8; boundary=b3",
      form("b3", part('filename="a.png"; name=file', "P--b3NG\r\nG")),
      "P--b3NG\r\nG",
    ],
  ])("is read when it is %s", (_, type, text, content) => {
    expect(Buffer.from(readUploadedFile(bytes(text), type)).toString("latin1")).toBe(content);
  });

  // The form cut short has no second delimiter, so the file's end can't be found. The filename
  // case guards the name pattern, which must not match the tail of filename="file".
  it.each([
    ["not a form", "application/json", "{}", "上传须使用 multipart/form-data"],
    [
      "a form without a boundary",
      "multipart/form-data",
      form("b", part('name="file"; filename="a"', "x")),
      "不是合法的表单",
    ],
    [
      "a form cut short",
      "multipart/form-data; boundary=b",
      `--b\r\n${part('name="file"; filename="a"', "xx")}`,
      "不是合法的表单",
    ],
    [
      "a form without the field",
      "multipart/form-data; boundary=b",
      form("b", part('name="other"; filename="a"', "x")),
      "缺少图片字段 file",
    ],
    [
      "a field file that is text, not a file",
      "multipart/form-data; boundary=b",
      form("b", part('name="file"', "x")),
      "缺少图片字段 file",
    ],
    [
      "a field filename, not file",
      "multipart/form-data; boundary=b",
      form("b", part('filename="file"', "x")),
      "缺少图片字段 file",
    ],
  ])("is refused in %s", (_, type, text, message) => {
    expect(() => readUploadedFile(bytes(text), type)).toThrow(message);
  });
});

describe("a body read within a limit", () => {
  const request = (chunks: string[], headers: Record<string, string> = {}) =>
    new Request("http://localhost/", {
      method: "POST",
      headers,
      body: new ReadableStream({
        // Everything is queued up front, so each chunk reaches the reader as one separate read.
        start(controller) {
          for (const chunk of chunks) controller.enqueue(bytes(chunk));
          controller.close();
        },
      }),
      duplex: "half",
    } as RequestInit);

  it.each([
    ["chunked, within the limit", ["abc", "def"], {}, "abcdef"],
    ["of its declared length", ["abc", "def"], { "content-length": "6" }, "abcdef"],
    ["shorter than declared", ["abc"], { "content-length": "6" }, "abc"],
  ])("is read whole when %s", async (_, chunks, headers, text) => {
    expect(Buffer.from(await readLimited(request(chunks, headers), 8)).toString()).toBe(text);
  });

  // With a limit of 8, the second case fails at 5 + 5 = 10. The third totals only 7, within the
  // limit, but passes its declared 5 and so gets the other message.
  it.each([
    ["declared over the limit", ["abc"], { "content-length": "9" }, /请求体过大/],
    ["chunked past the limit", ["abcde", "fghij"], {}, /请求体过大/],
    ["longer than declared", ["abcde", "fg"], { "content-length": "5" }, /Content-Length/],
  ])("is refused when %s", async (_, chunks, headers, message) => {
    // One call, checked twice: a second readLimited on the same request would find its body
    // already taken.
    const read = readLimited(request(chunks, headers), 8);
    await expect(read).rejects.toBeInstanceOf(Refusal);
    await expect(read).rejects.toThrow(message);
  });
});
