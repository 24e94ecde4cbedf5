export type OperatingSystem = "windows" | "macos" | "linux" | "android" | "ios";

/** Facts about the device the application runs on. */
export interface DeviceFacts {
  readonly os: OperatingSystem;
  /** The shorter side of the screen, in logical pixels. */
  shortestSide(): number;
}
