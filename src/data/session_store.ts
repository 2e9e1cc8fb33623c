import { createSessionStore } from '../core/auth/create_session_store';
import { User } from './models/account';

/** The signed-in `User` and the administrator flag, kept across restarts. */
export const SessionStore = createSessionStore<User>({
  toJson: (user) => user.toJson(),
  fromJson: (json) => User.fromJson(json),
});
