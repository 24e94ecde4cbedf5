/** The device's vibration motor. */
export interface Haptics {
  /** A light tick, as after a confirmed action. */
  lightImpact(): Promise<void>;
}
