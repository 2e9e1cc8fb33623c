import { SessionSupersededError } from './auth/session_generation';
import { ApiErrorHandler, INVALID_ANSWER_TEXT, serverMessageOf, serverSentence, UNEXPECTED_TEXT } from './network/error_handler';
import { isHttpFailure } from './network/request_failure';

/**
 * Base of the services' exceptions: `message` is a ready Arabic sentence (also the text form); `cause` keeps the
 * failure behind it (an `HttpFailure`, a reader's error) for logs and for callers that must tell kinds apart.
 */
export class ServiceException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The Arabic text a screen shows for any caught error: a service exception's own sentence, the translated text of
 * a failed request, else `fallback`. A developer's description (a reader's "User: expected object, got text", a
 * JavaScript error) and a blank message never reach the screen.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof SessionSupersededError) return fallback ?? UNEXPECTED_TEXT;
  if (error instanceof ServiceException) return error.message.trim() !== '' ? error.message : (fallback ?? UNEXPECTED_TEXT);
  if (isHttpFailure(error)) {
    if (error.kind === 'badAnswer') return serverSentence(serverMessageOf(error.body)) ?? fallback ?? INVALID_ANSWER_TEXT;
    return ApiErrorHandler.handle(error);
  }
  return fallback ?? UNEXPECTED_TEXT;
}
