import type { SecureStore } from "../platform/secure_store/contract";

/** An asynchronous key/value store of texts. */
export interface TokenVault {
  read(key: string): Promise<string | undefined>;
  /** Stores the text, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Removes the key; no failure when it is absent. */
  delete(key: string): Promise<void>;
}

/** Keeps each key in the platform's secure store. Failures of the store reach the caller. */
export class SecureVault implements TokenVault {
  constructor(private readonly store: SecureStore) {}

  async read(key: string): Promise<string | undefined> {
    return (await this.store.read(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}

/** Keeps the keys in the map it is given; nothing survives the process. */
export class MemoryVault implements TokenVault {
  constructor(readonly values: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Puts a fixed prefix before every key of another vault. */
export class NamespacedVault implements TokenVault {
  constructor(
    readonly inner: TokenVault,
    readonly prefix: string,
  ) {}

  read(key: string): Promise<string | undefined> {
    return this.inner.read(this.prefix + key);
  }

  write(key: string, value: string): Promise<void> {
    return this.inner.write(this.prefix + key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(this.prefix + key);
  }
}

/** Vault keys of the application core. */
export const vaultKeys = {
  host: "host",
  tenant: "tenant",
  token: "token",
  device: "device",
  installationSecret: "installation_secret",
  platformOwnerLoginEmail: "platform_owner_login_email",
  mobilePushRegistered: "mobile_push_registered",
  rememberLogin: "r42_remember_login",
  rememberOffice: "r42_remember_office",
  rememberUsername: "r42_remember_username",
  rememberPassword: "r42_remember_password",
} as const;

export const rememberedSignInKeys = [
  vaultKeys.rememberLogin,
  vaultKeys.rememberOffice,
  vaultKeys.rememberUsername,
  vaultKeys.rememberPassword,
] as const;
