/**
 * Base of the failures that `AppException.make` turns into an `AppException`.
 * They carry no text of their own: their text form names the class only.
 */
export abstract class SourceException extends Error {
  protected constructor(className: string) {
    super(`Instance of '${className}'`);
    this.name = className;
  }

  override toString(): string {
    return this.message;
  }
}
