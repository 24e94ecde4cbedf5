import type { JsonMap } from "../base";
import type { Transport } from "../platform/transport/contract";

/** The check of an office server's signed identity that sign-in runs before posting credentials. */
export interface OfficeIdentityCheck {
  /** The verified identity payload; with an expected serial, its "serial" must equal it. */
  verify(transport: Transport, address: string, expectedSerial: string | undefined): Promise<JsonMap>;
}

/** Until the office connection's verifier is plugged in, no office server passes: sign-in fails closed. */
export const unavailableOfficeIdentityCheck: OfficeIdentityCheck = {
  verify: () => Promise.reject(new Error("OFFICE_IDENTITY_UNAVAILABLE")),
};
