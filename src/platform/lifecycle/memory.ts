/*
 * Plays the process for code that must not really end: `exit` appends to `exits` and resolves, so
 * the caller carries on running.
 */
import type { Lifecycle } from "./contract";

/** A process in memory: fixed arguments; exits and first-frame reports are recorded. */
export class MemoryLifecycle implements Lifecycle {
  readonly exits: Array<{ code: number; message: string | undefined }> = [];
  readonly firstFrames: Array<{ startupToken: string; version: string }> = [];

  constructor(private readonly args: readonly string[] = []) {}

  async arguments(): Promise<string[]> {
    // A fresh array each time, so a caller that edits its result can't change the next answer.
    return [...this.args];
  }

  async exit(code: number, message?: string): Promise<void> {
    this.exits.push({ code, message });
  }

  async reportFirstFrame(startupToken: string, version: string): Promise<void> {
    this.firstFrames.push({ startupToken, version });
  }
}
