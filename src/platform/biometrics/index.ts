export * from "./contract";
export { bridgeBiometrics } from "./bridge";
export { MemoryBiometrics, type BiometricAnswer, type MemoryBiometricsOptions } from "./memory";
