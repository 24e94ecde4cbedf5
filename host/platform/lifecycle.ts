import type { Lifecycle } from "../../src/platform/lifecycle/contract";
import "../../src/platform/lifecycle/commands";
import { badArguments } from "../bridge/errors";
import type { HostHandlers } from "../bridge/handlers";
import { writeReadinessFile } from "./readiness";

/** The process-wide launch values: set once by the host's entry, replaced whole by tests. */
export const hostLaunch: {
  /** The process arguments after `--`, exactly as given. */
  arguments: readonly string[];
  /** The real path of the host's entry file. */
  entryPath: string;
  /** Ends the host: its window, its server, then the process with `code`; `message` goes to stderr. */
  exit: (code: number, message: string | undefined) => void;
} = {
  arguments: [],
  entryPath: "",
  exit: (code, message) => {
    if (message) process.stderr.write(message.endsWith("\n") ? message : `${message}\n`);
    process.exit(code);
  },
};

export const hostLifecycle = {
  arguments: async () => [...hostLaunch.arguments],
  exit: async (code: number, message?: string) => {
    // Answer the page first; the host ends right after.
    setImmediate(() => hostLaunch.exit(code, message));
  },
  reportFirstFrame: (startupToken: string, version: string) =>
    writeReadinessFile(hostLaunch.entryPath, startupToken, version),
} satisfies Lifecycle;

function record(command: string, args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args))
    throw badArguments(command, "an object is needed");
  return args as Record<string, unknown>;
}

export const handlers: HostHandlers<"lifecycle/arguments" | "lifecycle/exit" | "lifecycle/reportFirstFrame"> =
  {
    "lifecycle/arguments": () => hostLifecycle.arguments(),
    "lifecycle/exit": async (args) => {
      const { code, message } = record("lifecycle/exit", args);
      if (typeof code !== "number" || !Number.isInteger(code) || code < 0 || code > 255)
        throw badArguments("lifecycle/exit", "the code must be a whole number from 0 to 255");
      if (message !== undefined && typeof message !== "string")
        throw badArguments("lifecycle/exit", "the message must be text");
      await hostLifecycle.exit(code, message);
      return null;
    },
    "lifecycle/reportFirstFrame": async (args) => {
      const { startupToken, version } = record("lifecycle/reportFirstFrame", args);
      if (typeof startupToken !== "string" || !/^[0-9a-f]{32}$/.test(startupToken))
        throw badArguments(
          "lifecycle/reportFirstFrame",
          "the start-up token must be 32 lower-case hex digits",
        );
      if (typeof version !== "string" || version.length === 0 || version.length > 100)
        throw badArguments("lifecycle/reportFirstFrame", "the version must be a short text");
      await hostLifecycle.reportFirstFrame(startupToken, version);
      return null;
    },
  };
