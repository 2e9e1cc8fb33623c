import { SessionSupersededError } from '../../core/auth/session_generation';
import { errorText } from '../../core/errors';

/** The Arabic sentence a screen shows for a caught failure (never a developer's description). */
export function screenErrorText(error: unknown): string {
  return errorText(error);
}

/** Work that landed after its session ended: dropped without a word. */
export function isSuperseded(error: unknown): boolean {
  return error instanceof SessionSupersededError;
}
