/*
 * Signs a store owner in, registers a new store and ends the session, all over one API client.
 * Login and registration each build a request body and hand it to signInWith with their path and
 * StoreException, and both resolve to a User. Logout passes the same client to endSession.
 */
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import type { User } from '../../../data/models/account';
import { endSession } from '../../auth/services/auth_service';
import { signInWith } from '../../auth/services/role_sign_in';

export class StoreException extends ServiceException {}

/** The store owner's backend area. */
export class StoreService {
  constructor(private readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): StoreService {
    return new StoreService(registry.get(ApiClient));
  }

  login(email: string, password: string): Promise<User> {
    // Only the e-mail is trimmed; spaces in a password may belong to it, so it goes out as typed.
    return signInWith(this.client, '/auth/login', { email: email.trim(), password }, StoreException);
  }

  register(input: {
    email: string;
    name: string;
    nameAr: string;
    password: string;
    phone: string;
    primaryCategoryId: string;
    type: string;
  }): Promise<User> {
    const body: Record<string, string> = { name: input.name.trim() };
    // A nameAr of nothing but spaces leaves name_ar out of the body; the other fields are sent
    // even when empty.
    if (input.nameAr.trim() !== '') body.name_ar = input.nameAr.trim();
    Object.assign(body, {
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      primary_category_id: input.primaryCategoryId,
      type: input.type,
    });
    return signInWith(this.client, '/store/auth/register', body, StoreException);
  }

  logout(): Promise<void> {
    return endSession(this.client);
  }
}
