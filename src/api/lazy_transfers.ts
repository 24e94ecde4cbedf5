import type { JsonMap, JsonValue } from "../base";
import type { DirectTransfers, UploadOptions } from "./transfers";

/**
 * Transfers whose code loads on first use, so that the first screen doesn't carry the object-storage
 * uploads, downloads and queue. An identity bound before the code is there is bound once it is, unless
 * stopped first.
 */
export class LazyTransfers implements DirectTransfers {
  private made: DirectTransfers | undefined;
  private loading: Promise<DirectTransfers> | undefined;
  private identity: readonly [userId: string, officeUuid: string] | undefined;

  constructor(private readonly make: () => Promise<DirectTransfers>) {}

  /** The transfers, once loaded. */
  get loaded(): DirectTransfers | undefined {
    return this.made;
  }

  load(): Promise<DirectTransfers> {
    this.loading ??= this.make().then(
      (made) => {
        this.made = made;
        if (this.identity) made.bindDirectIdentity(...this.identity);
        this.identity = undefined;
        return made;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async upload(
    fileName: string,
    bytes: Uint8Array,
    fields: JsonMap,
    options: UploadOptions,
  ): Promise<JsonValue> {
    return (await this.load()).upload(fileName, bytes, fields, options);
  }

  async download(path: string): Promise<Uint8Array> {
    return (await this.load()).download(path);
  }

  async resumePendingUploads(): Promise<void> {
    return (await this.load()).resumePendingUploads();
  }

  stopPendingUploads(): void {
    this.identity = undefined;
    this.made?.stopPendingUploads();
  }

  bindDirectIdentity(userId: string, officeUuid: string): void {
    if (this.made) {
      this.made.bindDirectIdentity(userId, officeUuid);
      return;
    }
    this.identity = [userId, officeUuid];
    // A load that fails here fails again, visibly, at the next call that needs the transfers.
    this.load().catch(() => undefined);
  }

  async ownsPendingVersion(path: string, record: JsonMap): Promise<boolean> {
    return (await this.load()).ownsPendingVersion(path, record);
  }

  async oracleLibraryStream(path: string, page: number): Promise<string> {
    return (await this.load()).oracleLibraryStream(path, page);
  }
}
