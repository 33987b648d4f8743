/** The box store's own error: refusals, corrupt frames, misuse of boxes and records. */
export class TolvaneError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TolvaneError";
  }

  override toString(): string {
    return `TolvaneError: ${this.message}`;
  }
}
