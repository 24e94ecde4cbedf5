import { BridgeError } from "../bridge/commands";
import type { Biometrics } from "./contract";

/** The desktop has no biometric sensor the application can use: not supported, nothing enrolled. */
export function bridgeBiometrics(): Biometrics {
  return {
    isDeviceSupported: () => Promise.resolve(false),
    enrolledBiometrics: () => Promise.resolve([]),
    authenticate: () => Promise.reject(new BridgeError("no_handler", "biometrics are not supported here")),
  } satisfies Biometrics;
}
