/** Base of the services' exceptions: `message` is a ready Arabic sentence, and also the text form. */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for a caught failure. */
export function failureText(error: unknown): string {
  if (error instanceof ServiceException) return error.message;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
