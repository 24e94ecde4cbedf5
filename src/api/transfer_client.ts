// What the calls and transfers built over the API client use of it. They depend on these interfaces, not on
// the client that makes them, so the client's module imports them without an import cycle.
import type { JsonValue } from "../base";
import type { Transport } from "../platform/transport/contract";
import type { RawAddress } from "./address";
import type { ApiFailure } from "./api_failure";
import type { OfficeIdentityCheck } from "./office_identity";
import type { RequestContext } from "./request_context";
import type { TokenVault } from "./vaults";

/** An answer read whole. */
export interface ApiResponse {
  status: number;
  body: Uint8Array;
}

export type Query = Readonly<Record<string, string>>;
export type HeaderList = Array<[string, string]>;

export interface RequestOptions {
  body?: unknown;
  /** The idempotency key. */
  key?: string;
  query?: Query;
  technicalHeaders?: Readonly<Record<string, string>>;
  /** Overrides the limit of the whole exchange, in milliseconds. */
  timeoutMs?: number;
}

/** Who the client speaks for: the server, the office and the signed-in user's token. */
export interface ClientIdentity {
  readonly serverUrl: string;
  readonly officeId: string;
  readonly accessToken: string | undefined;
}

/** The requests, the request context and the switches that transfers work with. */
export interface TransferClient {
  readonly transport: Transport;
  readonly vault: TokenVault;
  readonly objectStorageClient: Transport;
  readonly directObjectStorage: boolean;
  readonly oracleDirectUploads: boolean;
  readonly oracleDirectDownloads: boolean;
  readonly now: () => number;
  readonly headers: HeaderList;
  readonly serverUrl: string;
  readonly officeId: string;
  readonly accessToken: string | undefined;
  platformOwnerMode: boolean;
  onBranchChange: (() => void) | undefined;
  readonly _requestContext: RequestContext;
  _requireRequestContext(captured: RequestContext): void;
  _failureOf(captured: RequestContext, error: unknown): ApiFailure;
  _validatedServer(text: string): RawAddress;
  _request(method: string, path: string, options?: RequestOptions): Promise<JsonValue>;
  uri(path: string, query?: Query): string;
  decode(response: ApiResponse, options?: { invalidateSession?: boolean }): JsonValue;
  get(path: string, options?: { query?: Query }): Promise<JsonValue>;
  post(path: string, body: unknown, options?: { key?: string }): Promise<JsonValue>;
}

/** What sign-in, sign-out and the configuration calls change on the client besides. */
export interface SignInClient extends TransferClient {
  readonly generation: number;
  /** Changes the server, the office or the token and raises the generation; returns it. */
  setIdentity(change: Partial<ClientIdentity>): number;
  deviceKey: string;
  installationSecret: string;
  ownerEmail: string;
  configurationWrites: Promise<void>;
  tokenWrites: Promise<void>;
  readonly officeIdentity: OfficeIdentityCheck;
  stopPendingUploads(): void;
  readonly connection: { clear(): void };
}
