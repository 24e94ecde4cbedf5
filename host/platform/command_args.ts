/*
 * Narrows the loosely typed arguments of a bridge command to checked values, throwing at the first
 * that does not fit. A handler passes the whole value through argsObject, then reads single fields
 * by name from the record it returns.
 */
import { HostCommandError } from "../bridge/errors";

/** Readers for a bridge command's untrusted arguments; each refuses a wrong shape with "bad_arguments". */
export function invalidArguments(message: string): HostCommandError {
  return new HostCommandError("bad_arguments", message);
}

export function argsObject(args: unknown): Record<string, unknown> {
  // Null and arrays also have typeof "object", so both are excluded by hand.
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw invalidArguments("The arguments must be an object");
  }
  return args as Record<string, unknown>;
}

export function stringArg(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== "string") throw invalidArguments(`"${name}" must be text`);
  return value;
}

export function optionalModeArg(args: Record<string, unknown>, name: string): number | undefined {
  const value = args[name];
  // Null counts as left out, just like undefined.
  if (value === undefined || value === null) return undefined;
  // The top value 0o777 is 511, so 0o1000 (512) is refused.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 0o777) {
    throw invalidArguments(`"${name}" must be a file mode from 0 to 0o777`);
  }
  return value;
}

export function bytesArg(args: Record<string, unknown>, name: string): Uint8Array {
  const value = args[name];
  if (!(value instanceof Uint8Array)) throw invalidArguments(`"${name}" must be bytes`);
  return value;
}
