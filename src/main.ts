import type { Platform } from "./platform";

/** The application's entry: runs once with the process arguments exactly as given. */
export async function main(args: readonly string[], platform: Platform): Promise<void> {
  void args;
  void platform;
}
