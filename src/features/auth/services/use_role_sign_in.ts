// The e-mail and password sign-in of the driver's and the store owner's apps: only an account of the role goes on to
// its home; any other is signed out again before the message, so it does not stay signed in on the device.
import { useState } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import { useAction } from '../../../shared/async/use_action';
import { useForm, type Form } from '../../../shared/forms/use_form';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';
import { AuthBloc, SignedInEvent } from '../bloc/auth_bloc';
import { afterThePress, startFirstRead } from './first_reads';

export const SIGN_IN_EMPTY_TEXT = 'أدخل البريد الإلكتروني وكلمة المرور';
const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع';

/** The input check of the sign-in: the message, or none when both are given (the e-mail trimmed, the password as typed). */
export function signInInputError(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? SIGN_IN_EMPTY_TEXT : null;
}

export interface RoleSignIn {
  login: (email: string, password: string) => Promise<User>;
  logout: () => Promise<unknown>;
  isRole: (user: User) => boolean;
  /** Told when another role's account signed in. */
  wrongRoleText: string;
  /** The role's own failures, whose message is the sentence for the screen. */
  exception: new (message: string) => Error;
  /** The home's first reads, started before the home is drawn. */
  firstReads: { key: string; read: () => Promise<unknown> };
  home: RouteWithoutArgs;
}

export function useRoleSignIn(role: RoleSignIn): { form: Form<'email' | 'password'>; error: string | null; busy: boolean; submit: () => void } {
  const navigator = useNavigator();
  const authBloc = useLookup(AuthBloc);
  const [error, setError] = useState<string | null>(null);
  const form = useForm({ initial: { email: '', password: '' }, asTyped: ['password'] });

  const signIn = useAction(
    async (address: string, secret: string) => {
      const user = await role.login(address, secret);
      if (role.isRole(user)) return user;
      // Another role's account must not stay signed in here: the next start would open it.
      await role.logout().catch(() => undefined);
      throw new role.exception(role.wrongRoleText);
    },
    {
      onSuccess: async (user) => {
        // The sign-in's own answer names the user: nobody needs to ask the backend again.
        authBloc.add(new SignedInEvent(user));
        await startFirstRead(role.firstReads.key, role.firstReads.read);
        if (!signIn.stillShown()) return;
        void navigator.pushNamedAndRemoveUntil(role.home);
      },
      onError: (_message, failure) => setError(failure instanceof role.exception ? failure.message : UNEXPECTED_TEXT),
      // The page is leaving: redrawing the form would only hold up the home.
      keepBusyOnSuccess: true,
    },
  );

  const submit = () => {
    if (signIn.isRunning()) return;
    const { email, password } = form.values;
    const invalid = signInInputError(email, password);
    if (invalid) {
      setError(invalid);
      return;
    }
    const address = email.trim();
    afterThePress(() => {
      setError(null);
      void signIn.run(address, password);
    });
  };

  return { form, error, busy: signIn.busy, submit };
}
