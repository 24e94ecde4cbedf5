/** The process-wide stream of tapped event ids; a listener sees only the ids published after it subscribed. */
export class PushEventStream {
  private readonly listeners = new Set<(eventId: string) => void>();

  listen(listener: (eventId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(eventId: string): void {
    for (const listener of [...this.listeners]) listener(eventId);
  }
}

/** Whether a text is a push event id: exactly 64 lower-case hexadecimal digits. */
export function validPushEvent(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{64}$/.test(value);
}
