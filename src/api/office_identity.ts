import type { JsonMap } from "../base";
import type { Transport } from "../platform/transport/contract";

/** The check of an office server's signed identity that sign-in runs before posting credentials. */
export interface OfficeIdentityCheck {
  /** The verified identity payload; with an expected serial, its "serial" must equal it. */
  verify(transport: Transport, address: string, expectedSerial: string | undefined): Promise<JsonMap>;
}
