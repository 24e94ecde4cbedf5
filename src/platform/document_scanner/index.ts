export * from "./contract";
export { bridgeDocumentScanner } from "./bridge";
export { MemoryDocumentScanner, type ScanAnswer } from "./memory";
