import { SessionGeneration } from '../../../core/auth/session_generation';
import type { ApiClient } from '../../../core/network/api_client';
import type { ServiceExceptionClass } from '../../../core/network/request';
import type { User } from '../../../data/models/account';
import { saveSession, signInRequest } from './auth_service';

/** The sign-in recipe after a POST to a role's sign-in endpoint; failures become the role's exception. */
export async function signInWith(
  client: ApiClient,
  path: string,
  body: Record<string, unknown>,
  exception: ServiceExceptionClass,
): Promise<User> {
  const generation = SessionGeneration.advance();
  const response = await signInRequest(client, exception, path, body);
  await saveSession(client, response, generation);
  return response.user;
}
