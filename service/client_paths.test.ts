/*
 * Checks that every string path in the client's endpoint table is known to the service, so the two
 * sides cannot drift apart unnoticed.
 */
import { expect, it } from "vitest";
import { APIs } from "../src/network/apis.ts";
import { testService } from "./test_support.ts";

const clientPaths = Object.entries(APIs).filter(([, value]) => typeof value === "string") as [
  string,
  string,
][];

it("reads the client's endpoint table", () => {
  // Without this an empty table would pass: every() is true for no entries, and it.each would run
  // no case.
  expect(clientPaths.length).toBeGreaterThan(0);
  expect(clientPaths.every(([, path]) => path.startsWith("/"))).toBe(true);
});

it.each(clientPaths)("answers APIs.%s (%s)", async (_, path) => {
  const service = testService();
  for (const method of ["GET", "POST"]) {
    const answer = await (await service.request(`/tarvenna${path}`, { method })).json();
    // Compares the message because a wrong method shares its return code with a missing endpoint.
    // Any other refusal, such as a missing session, still proves that the path exists.
    expect(answer.message).not.toBe("接口不存在");
  }
  // The check itself tells a missing endpoint.
  const unknown = await (await service.request(`/tarvenna${path}x`, { method: "POST" })).json();
  expect(unknown.message).toBe("接口不存在");
});
