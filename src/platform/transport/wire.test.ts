/*
 * Checks that `failureFromRecord` keeps the kind and details of a well-formed record, and turns an
 * unknown kind or a non-object into a socket failure with `EPROTO`.
 */
import { describe, expect, it } from "vitest";
import { failureFromRecord } from "./wire";

describe("failure records", () => {
  it.each([
    [{ kind: "timeout", details: { phase: "idle" } }, "timeout", { phase: "idle" }],
    [
      { kind: "socket", details: { errorName: "ECONNRESET", errno: 104 } },
      "socket",
      { errorName: "ECONNRESET", errno: 104 },
    ],
    [{ kind: "teleport" }, "socket", { errorName: "EPROTO" }],
    ["not a record", "socket", { errorName: "EPROTO" }],
  ])("rebuilds the failure %j", (record, kind, details) => {
    const failure = failureFromRecord(record);
    // Compared as a pair, so one assertion covers both.
    expect([failure.kind, failure.details]).toEqual([kind, details]);
  });
});
