/*
 * Keeps the values in a map that tests can inspect, and checks the settable condition before each
 * operation touches it.
 */
import { type SecureStore, SecureStoreFailure } from "./contract";

export type MemorySecureStoreCondition = "ready" | "locked" | "unavailable";

/** The secure store in memory, for preview modes and tests; it can act locked or unavailable. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  condition: MemorySecureStoreCondition = "ready";

  /**
   * Copies the entries, so later changes to the iterable passed in don't reach the store.
   */
  constructor(values: Iterable<readonly [string, string]> = []) {
    this.values = new Map(values);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  /**
   * Each condition except "ready" is itself a failure reason, so it is passed on unchanged.
   */
  private check(): void {
    if (this.condition !== "ready") throw new SecureStoreFailure(this.condition);
  }
}
