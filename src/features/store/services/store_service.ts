import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import type { User } from '../../../data/models/account';
import { endSession } from '../../auth/services/auth_service';
import { signInWith } from '../../auth/services/role_sign_in';

export class StoreException extends ServiceException {}

/** The store owner's backend area. */
export class StoreService {
  constructor(private readonly client: ApiClient) {}

  login(email: string, password: string): Promise<User> {
    return signInWith(this.client, '/auth/login', { email: email.trim(), password }, (m) => new StoreException(m));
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
    if (input.nameAr.trim() !== '') body.name_ar = input.nameAr.trim();
    Object.assign(body, {
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      primary_category_id: input.primaryCategoryId,
      type: input.type,
    });
    return signInWith(this.client, '/store/auth/register', body, (m) => new StoreException(m));
  }

  logout(): Promise<void> {
    return endSession(this.client);
  }
}
