import { PreviewWindowFailure, type PreviewDocument, type PreviewWindows } from "./contract";

/** Preview windows in memory: each open is recorded and answered with the next scripted decision. */
export class MemoryPreviewWindows implements PreviewWindows {
  readonly opened: PreviewDocument[] = [];

  /** `decisions` answer the opens in turn (false once used up); `available` false refuses every open. */
  constructor(
    private readonly decisions: boolean[] = [],
    private readonly available = true,
  ) {}

  async open(document: PreviewDocument): Promise<boolean> {
    if (!this.available) throw new PreviewWindowFailure("unavailable", "no preview windows here");
    this.opened.push(document);
    return this.decisions.shift() ?? false;
  }
}
