import { SessionSupersededError } from '../../core/auth/session_generation';

/** Work that landed after its session ended: dropped without a word. */
export function isSuperseded(error: unknown): boolean {
  return error instanceof SessionSupersededError;
}
