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

/**
 * Reads at most `maxBytes` of a body as it arrives, so an oversized one is refused on its declared
 * length before any byte is read, or at the first chunk past the limit, instead of buffered whole.
 * A declared length is read straight into one buffer of that size.
 */
export async function readLimited(request: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () => new Refusal(Code.tooLarge, `请求体过大（上限 ${Math.floor(maxBytes / 1024)} KB）`);
  const declared = request.headers.get("content-length");
  const length = declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared) : null;
  if (length !== null && length > maxBytes) throw tooLarge();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const limit = length ?? maxBytes;
  const whole = length !== null ? new Uint8Array(length) : null;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > limit) {
      await reader.cancel();
      throw length !== null ? malformed("请求体比 Content-Length 长") : tooLarge();
    }
    if (whole) whole.set(value, size);
    else chunks.push(value);
    size += value.byteLength;
  }
  if (whole) return size === whole.byteLength ? whole : whole.slice(0, size);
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

const FIELD_NAME = /;\s*name\s*=\s*(?:"([^"]*)"|([^\s;]+))/i;

/**
 * The one image field of an upload, found in the multipart form where it lies: nothing of the form
 * is copied or decoded but the field's header lines.
 */
export function readUploadedFile(raw: Uint8Array<ArrayBuffer>, contentType: string): Uint8Array<ArrayBuffer> {
  const [type, ...parameters] = contentType.split(";");
  if (type?.trim().toLowerCase() !== "multipart/form-data") {
    throw badRequest("上传须使用 multipart/form-data");
  }
  const boundary = parameters
    .map((p) => /^\s*boundary\s*=\s*(?:"([^"]+)"|(\S+))\s*$/i.exec(p))
    .find(Boolean)
    ?.slice(1)
    .find(Boolean);
  const invalid = () => badRequest("上传内容不是合法的表单");
  if (!boundary || boundary.length > 70) throw invalid();
  const bytes = Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength);
  const delimiter = Buffer.from(`--${boundary}`, "latin1");
  let at = bytes.indexOf(delimiter);
  if (at < 0) throw invalid();
  for (;;) {
    at += delimiter.byteLength;
    // "--" after a delimiter closes the form.
    if (bytes[at] === 0x2d && bytes[at + 1] === 0x2d) break;
    const headersEnd = bytes.indexOf("\r\n\r\n", at, "latin1");
    const next = bytes.indexOf(`\r\n--${boundary}`, at, "latin1");
    if (headersEnd < 0 || next < 0 || headersEnd > next) throw invalid();
    const headers = bytes.toString("utf8", at, headersEnd);
    const disposition = headers.split("\r\n").find((line) => /^content-disposition\s*:/i.test(line));
    const name = disposition && FIELD_NAME.exec(disposition);
    if (name && (name[1] ?? name[2]) === "file" && /;\s*filename\*?\s*=/i.test(disposition)) {
      // A view, not a copy: the form around the file is only its few header lines.
      return raw.subarray(headersEnd + 4, next);
    }
    at = next + 2;
  }
  throw badRequest("缺少图片字段 file");
}
