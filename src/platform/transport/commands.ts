import type { Head, TransportDescriptor } from "./wire";

/** A request over the bridge: the descriptor, the body as the call's bytes; the head, then the body's bytes. */
declare module "../bridge/commands" {
  interface BridgeCommands {
    "transport/send": { args: TransportDescriptor; result: Head; answerBytes: true };
  }
}

/** The bridge error code that carries a TransportFailure; its details hold the failure's record. */
export const transportFailureCode = "TransportFailure";
