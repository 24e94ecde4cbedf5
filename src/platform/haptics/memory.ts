import type { Haptics } from "./contract";

/** Counts the ticks, for tests and the fake phone platform. */
export class MemoryHaptics implements Haptics {
  ticks = 0;

  async lightImpact(): Promise<void> {
    this.ticks++;
  }
}
