export * from "./contract";
export { bridgeDialogs } from "./bridge";
export { MemoryDialogs, type DialogAnswer, type ShownDialog } from "./memory";
export { documentFilePicker, withBrowserFileFallback, type BrowserFilePicker } from "./browser_fallback";
