/*
 * Checks how the schemas in json_records read matching and mismatched values: a match comes back,
 * anything else reads as undefined or, for a booking window, leaves the member undefined.
 */
import { describe, expect, it } from "vitest";
import { BookingWindowAnswer, readAs, readJsonText, SaveImageMessage, SessionRecord } from "./json_records";

describe("untrusted objects", () => {
  it("keeps a session map as it came, members of any type included", () => {
    const map = { accessToken: "tok", userInfo: { userName: "小明" }, extra: [1] };
    // toBe compares identity, so a schema that rebuilt the object would fail here.
    expect(readAs(SessionRecord, map)).toBe(map);
  });

  it.each([
    ["a list", [{ accessToken: "tok" }]],
    ["null", null],
    ["a text", "tok"],
    ["a number", 1],
  ])("reads %s as no session", (_label, value) => {
    expect(readAs(SessionRecord, value)).toBeUndefined();
  });

  it.each([
    ['{"data":"QUJD"}', "QUJD"],
    ['{"data":7}', undefined],
    ['[{"data":"QUJD"}]', undefined],
    ['{"data":"QUJD"', undefined],
    ["", undefined],
  ])("script message %j gives image data %j", (message, data) => {
    expect(readJsonText(SaveImageMessage, message)?.data).toBe(data);
  });

  // The digit check runs after String and trim, so 1.5 fails on its point, while ["20"] is stopped
  // earlier because a list is neither text nor number.
  it.each([
    [" 20 ", "20"],
    [20, "20"],
    ["2 0", undefined],
    [1.5, undefined],
    [-3, undefined],
    [["20"], undefined],
    [true, undefined],
    [null, undefined],
  ])("booking window %j reads as %j", (value, days) => {
    expect(readAs(BookingWindowAnswer, { preSaleDay: value })?.preSaleDay).toBe(days);
  });
});
