import * as v from "valibot";

/*
 * Schemas for the objects that reach the app from outside the backend's response record: the
 * "dataInfo" of a sign-in, the host's answers and the messages of a web page's script channels.
 * Each is read here once, by its shape; a value of any other shape reads as none.
 */

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object, its members kept as they came (an array is an object to JavaScript, not here). */
export const JsonObject = v.custom<Record<string, unknown>>(isJsonObject, "not a JSON object");

/** A JSON object with the given members; other members are kept. */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(JsonObject, v.looseObject(entries));
}

/** The value read by `schema`, or none when it has another shape. */
export function readAs<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}

/** A JSON text read by `schema`; malformed text reads as none, like any other shape. */
export function readJsonText<S extends v.GenericSchema>(
  schema: S,
  text: string,
): v.InferOutput<S> | undefined {
  try {
    return readAs(schema, JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The "dataInfo" of a sign-in: the session map, read member by member by the decoded sign-in result. */
export const SessionRecord = JsonObject;

/** The station picker's answer; leaving it without a choice answers no name. */
export const StationReply = jsonObject({ name: v.optional(v.unknown()) });

/** A booking window in days: a whole number, as a JSON number or as decimal digits in a text. */
const WindowDays = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.regex(/^\d+$/));

/** The booking-window answer; a window that is not a whole number of days reads as absent. */
export const BookingWindowAnswer = jsonObject({
  preSaleDay: v.fallback(v.optional(WindowDays), undefined),
  grabSaleDay: v.fallback(v.optional(WindowDays), undefined),
});

/** The "handleSave" message of the script channels: {"data": <Base64 image>}. */
export const SaveImageMessage = jsonObject({ data: v.string() });
