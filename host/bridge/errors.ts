import type { WireError } from "../../src/platform/bridge/wire";

/** A failed command: goes back to the page as `{code, message, details}` and rejects there with BridgeError. */
export class HostCommandError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "HostCommandError";
  }
}

/** The arguments of a command were not what it takes. */
export function badArguments(command: string, message: string): HostCommandError {
  return new HostCommandError("bad_arguments", `${command}: ${message}`);
}

/** What the page learns of a failure: a code from the error when it has one, its message, JSON details. */
export function toWireError(error: unknown): WireError {
  if (error instanceof HostCommandError) {
    const wire: WireError = { code: error.code, message: error.message };
    if (error.details !== undefined) wire.details = jsonSafe(error.details);
    return wire;
  }
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === "string" && code ? code : "failed", message: error.message };
  }
  return { code: "failed", message: String(error) };
}

function jsonSafe(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return undefined;
  }
}
