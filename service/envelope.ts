/*
 * Turns raw request bodies into checked values. readLimited collects the bytes under a size cap;
 * those bytes then go to parseEnvelope for a JSON call or to readUploadedFile for a form. Input
 * that breaks a rule ends in a thrown Refusal, so a returned value has passed the checks here.
 */
import { badRequest, Code, Refusal } from "./refusal.ts";

/** The header every enveloped request carries, as the client builds it. */
export interface EnvelopeHeader {
  appId: "1000";
  timestamp: number;
  deviceType: "ios" | "android" | null;
  authToken: string;
  encrypt: "false";
}

export interface Envelope {
  header: EnvelopeHeader;
  body: Record<string, unknown>;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays as well, so both are excluded explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const malformed = (message: string) => new Refusal(Code.badRequest, `请求格式错误：${message}`);

/** Reads at most `maxBytes` of a body, so an oversized upload is cut off instead of buffered whole. */
export async function readLimited(request: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () => new Refusal(Code.tooLarge, `请求体过大（上限 ${Math.floor(maxBytes / 1024)} KB）`);
  // Refuses a declared oversize before reading anything. A missing or non-numeric length passes,
  // so the count in the loop is what enforces the cap.
  if (Number(request.headers.get("content-length") ?? 0) > maxBytes) throw tooLarge();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested before the chunk is kept; a body of exactly maxBytes is accepted.
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Parses the envelope from the text received and checks each header field the client must send. */
export function parseEnvelope(raw: Uint8Array): Envelope {
  let text: string;
  try {
    // With fatal set, invalid bytes throw; the default would replace them and parse altered text.
    text = new TextDecoder("utf-8", { fatal: true }).decode(raw);
  } catch {
    throw malformed("请求体不是合法的 UTF-8 文本");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed("请求体不是合法的 JSON");
  }
  if (!isObject(value)) throw malformed("请求体必须是包含 header 和 body 的 JSON 对象");
  const { header, body } = value;
  if (!isObject(header)) throw malformed("缺少 header 对象");
  if (!isObject(body)) throw malformed("缺少 body 对象");
  if (header.appId !== "1000") throw malformed('header.appId 必须是文本 "1000"');
  if (typeof header.timestamp !== "number" || !Number.isInteger(header.timestamp)) {
    throw malformed("header.timestamp 必须是毫秒数（数字）");
  }
  // Null is accepted, but an absent field is undefined and refused.
  if (header.deviceType !== null && header.deviceType !== "ios" && header.deviceType !== "android") {
    throw malformed('header.deviceType 必须是 "ios"、"android" 或 null');
  }
  if (typeof header.authToken !== "string") throw malformed("header.authToken 必须是文本");
  if (header.encrypt !== "false") throw malformed('header.encrypt 必须是文本 "false"');
  // The cast relies on the five checks above, so a field added to EnvelopeHeader needs its own
  // check here.
  return { header: header as unknown as EnvelopeHeader, body };
}

/** The one image field of an upload, read from the multipart form. */
export async function readUploadedFile(
  raw: Uint8Array<ArrayBuffer>,
  contentType: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!contentType.toLowerCase().startsWith("multipart/form-data")) {
    throw badRequest("上传须使用 multipart/form-data");
  }
  let form: FormData;
  try {
    // Response serves as the multipart parser; the full content type is passed on because it holds
    // the boundary.
    form = await new Response(raw, { headers: { "content-type": contentType } }).formData();
  } catch {
    throw badRequest("上传内容不是合法的表单");
  }
  const file = form.get("file");
  // A missing field gives null and a plain text field a string; both fail this test.
  if (!(file instanceof Blob)) throw badRequest("缺少图片字段 file");
  return new Uint8Array(await file.arrayBuffer());
}
