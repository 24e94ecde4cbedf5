/** A local check that refused its input; the message is a short code that callers map to their own texts. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
