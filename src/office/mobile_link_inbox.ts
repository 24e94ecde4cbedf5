/** The native side's channel of invitation links. */
export const mobileLinkChannel = "zaziveruzad/mobile_link";

/** A process-wide stream of invitation texts from a scanner or another producer inside the application. */
class LinkStream {
  private readonly listeners = new Set<(text: string) => void>();

  listen(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  /** Tests start each case without listeners. */
  reset(): void {
    this.listeners.clear();
  }
}

export const officeQrLinks = new LinkStream();
