/** How the system prompt behaves; the application always asks for all four. */
export interface BiometricPromptOptions {
  /** The system shows its own error dialogs. */
  readonly useErrorDialogs: boolean;
  /** The prompt survives a trip to the background. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** No device code in place of the fingerprint or face. */
  readonly biometricOnly: boolean;
}

export const strictBiometricPrompt: BiometricPromptOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

/** The device's fingerprint or face check. */
export interface Biometrics {
  isDeviceSupported(): Promise<boolean>;
  /** The kinds enrolled, such as "fingerprint" or "face"; empty when none is. */
  enrolledBiometrics(): Promise<readonly string[]>;
  /** True when the user passed the check; false when they cancelled or failed it. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}
