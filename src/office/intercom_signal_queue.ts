/** Runs asynchronous tasks strictly one after another, in the order given; a failed task never holds up the next. */
export class IntercomSignalQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
