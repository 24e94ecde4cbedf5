export * from "./contract";
export { bridgePdfRenderer } from "./bridge";
export { MemoryPdfRenderer, fixedPdf } from "./memory";
