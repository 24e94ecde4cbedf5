/** The secure key/value store of strings, kept encrypted with a key from the system's credential store. */
export interface SecureStore {
  /** The value of `key`, or null when none is stored. Rejects with SecureStoreFailure when the store can't be used. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStoreFailure extends Error {
  constructor(
    readonly reason: "unavailable" | "locked" | "corrupt" | "io",
    message?: string,
  ) {
    super(message ?? `secure store ${reason}`);
    this.name = "SecureStoreFailure";
  }
}
