// What the creative office needs of its page's frame: ordered steps run as one task in the page.
import type { JsonValue } from "../base";

/** One step in the page: call a page function with JSON arguments, or set a page variable. */
export type FrameStep =
  | { readonly call: string; readonly args: readonly JsonValue[] }
  | { readonly set: string; readonly value: JsonValue };

export interface CreativeFrame {
  /** Runs the steps in their order as one task of the page; resolves when the last has run. */
  run(steps: readonly FrameStep[]): Promise<void>;
}

/** A frame that records what it is asked to run, for state tests. */
export class MemoryFrame implements CreativeFrame {
  readonly batches: FrameStep[][] = [];
  /** Makes the next runs fail, as a page whose function throws does. */
  failing = false;

  run(steps: readonly FrameStep[]): Promise<void> {
    if (this.failing) return Promise.reject(new Error("the page call failed"));
    this.batches.push([...steps]);
    return Promise.resolve();
  }

  /** The objects handed to `tesvarReceive`, in order. */
  received(): JsonValue[] {
    return this.batches.flatMap((batch) =>
      batch.flatMap((step) =>
        "call" in step && step.call === "tesvarReceive" ? [step.args[0] ?? null] : [],
      ),
    );
  }

  /** The calls of `tesvarCase`: its object and the replace flag. */
  cases(): { view: JsonValue; replace: JsonValue }[] {
    return this.batches.flatMap((batch) =>
      batch.flatMap((step) =>
        "call" in step && step.call === "tesvarCase"
          ? [{ view: step.args[0] ?? null, replace: step.args[1] ?? null }]
          : [],
      ),
    );
  }
}
