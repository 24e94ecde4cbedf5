import type { DeviceFacts, OperatingSystem } from "./contract";

/** Fixed device facts; a test sets the screen by changing `side`. */
export class MemoryDeviceFacts implements DeviceFacts {
  constructor(
    readonly os: OperatingSystem = "linux",
    public side = 1080,
  ) {}

  shortestSide(): number {
    return this.side;
  }
}
