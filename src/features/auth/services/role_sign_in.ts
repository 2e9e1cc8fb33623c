import type { ApiClient } from '../../../core/network/api_client';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isHttpFailure } from '../../../core/network/request_failure';
import type { User } from '../../../data/models/account';
import { authPayload, saveSession } from './auth_service';

/** The sign-in recipe after a POST to a role's sign-in endpoint; failures of the HTTP client become the role's
 * exception with the translated text. */
export async function signInWith(
  client: ApiClient,
  path: string,
  body: Record<string, unknown>,
  toException: (message: string) => Error,
): Promise<User> {
  let answer: unknown;
  try {
    answer = (await client.dio.post(path, body)).data;
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
    throw toException(ApiErrorHandler.handle(error));
  }
  const response = authPayload(answer);
  await saveSession(client, response);
  return response.user;
}
