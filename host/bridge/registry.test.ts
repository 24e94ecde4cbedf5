/*
 * Checks that the merged table holds commands from several facilities, and that two facilities
 * sharing a command make the merge throw instead of one replacing the other.
 */
import { expect, it } from "vitest";
import { collectHandlers, hostHandlers } from "./registry";

it("serves every facility's commands from one table and stops on a command claimed twice", () => {
  expect(Object.keys(hostHandlers)).toEqual(
    expect.arrayContaining(["lifecycle/arguments", "lifecycle/exit", "device/os", "nativeChannel/invoke"]),
  );
  const handler = async () => null;
  expect(() => collectHandlers([{ "device/os": handler }, { "device/os": handler }] as never)).toThrow(
    "Two facilities handle the command device/os.",
  );
});
