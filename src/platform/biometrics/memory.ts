import type { BiometricPromptOptions, Biometrics } from "./contract";

/** One prompt's outcome: passed, cancelled or failed (false), or the prompt itself breaking ("throw"). */
export type BiometricAnswer = boolean | "throw";

export interface MemoryBiometricsOptions {
  supported?: boolean;
  enrolled?: readonly string[];
  /** The answers of the prompts, in order; once used up, every prompt fails. */
  answers?: BiometricAnswer[];
}

/** A scripted biometric check: tests and the fake phone platform decide each prompt's answer. */
export class MemoryBiometrics implements Biometrics {
  supported: boolean;
  enrolled: readonly string[];
  readonly prompts: Array<{ reason: string; options: BiometricPromptOptions }> = [];
  private readonly answers: BiometricAnswer[];

  constructor(options: MemoryBiometricsOptions = {}) {
    this.supported = options.supported ?? true;
    this.enrolled = options.enrolled ?? ["fingerprint"];
    this.answers = [...(options.answers ?? [])];
  }

  /** Queues the answer of a later prompt. */
  answer(answer: BiometricAnswer): this {
    this.answers.push(answer);
    return this;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async enrolledBiometrics(): Promise<readonly string[]> {
    return this.enrolled;
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const answer = this.answers.shift() ?? false;
    if (answer === "throw") throw new Error("biometric prompt failed");
    return answer && this.supported && this.enrolled.length > 0;
  }
}
