export * from "./contract";
export { browserShareSheet, type WebShare } from "./browser";
export { MemoryShareSheet } from "./memory";
