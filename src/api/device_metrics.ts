import type { JsonMap } from "../base";

/** The device figures a maintenance session reads; a page can measure none of them. */
export function collectDeviceMetrics(): JsonMap {
  return {
    device_cpu_percent: null,
    available_memory_bytes: null,
    storage_available_bytes: null,
    app_memory_bytes: null,
  };
}
