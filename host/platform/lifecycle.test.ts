/*
 * Runs the lifecycle handlers against a replaced `hostLaunch`, so an exit is recorded in `exits`
 * instead of ending the test process. The handlers read `hostLaunch` at call time, which is why
 * overwriting its properties in place reaches them. Each test starts with an empty `exits` and
 * fixed arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostContext } from "../bridge/handlers";
import { handlers, hostLaunch } from "./lifecycle";

const context: HostContext = {
  sessionId: "s",
  onSessionEnd: () => {},
  settings: { supportDir: "/nonexistent", keyringService: "test", browser: undefined },
};
/**
 * Copied at load, before the first `beforeEach` overwrites the properties; `afterEach` writes
 * these values back into the same object.
 */
const saved = { ...hostLaunch };
let exits: Array<[number, string | undefined]>;

beforeEach(() => {
  exits = [];
  Object.assign(hostLaunch, {
    arguments: ["--a=b", ""],
    exit: (code: number, message: string | undefined) => exits.push([code, message]),
  });
});
afterEach(() => Object.assign(hostLaunch, saved));

describe("the lifecycle commands", () => {
  it("ends the host after answering, with the code and message given", async () => {
    expect(await handlers["lifecycle/exit"]({ code: 2, message: "Invalid preview" }, context)).toBeNull();
    // The exit waits in `setImmediate`, so the answer arrives before it is recorded.
    expect(exits).toEqual([]);
    // Queued after the handler's own immediate, so the exit has run when this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(exits).toEqual([[2, "Invalid preview"]]);
  });

  it("hands out a copy of the arguments", async () => {
    const args = await handlers["lifecycle/arguments"]({}, context);
    args.push("changed");
    expect(await handlers["lifecycle/arguments"]({}, context)).toEqual(["--a=b", ""]);
  });

  it.each([
    ["lifecycle/exit", null],
    ["lifecycle/exit", { code: "1" }],
    ["lifecycle/exit", { code: 1.5 }],
    ["lifecycle/exit", { code: 256 }],
    ["lifecycle/exit", { code: -1 }],
    ["lifecycle/exit", { code: 1, message: 7 }],
    ["lifecycle/reportFirstFrame", { startupToken: "../../x", version: "4.2.0" }],
    ["lifecycle/reportFirstFrame", { startupToken: "A".repeat(32), version: "4.2.0" }],
    ["lifecycle/reportFirstFrame", { startupToken: "a".repeat(32), version: "" }],
  ] as const)("refuses %s with %j, doing nothing", async (command, args) => {
    await expect(handlers[command](args, context)).rejects.toMatchObject({ code: "bad_arguments" });
    // Without this turn, an exit scheduled by mistake would go unnoticed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(exits).toEqual([]);
  });
});
