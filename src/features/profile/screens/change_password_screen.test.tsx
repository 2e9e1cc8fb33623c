/*
 * Runs the password change screen in a test app with msw answering the change request, and checks
 * what was sent, what is shown and where the user ends up. Each test installs its own handler,
 * renders the screen and goes through fill, which types into the three fields and presses save.
 * The cases are an accepted change, a refusal by the backend and input that fails the form's
 * checks.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { ChangePasswordScreen } from './change_password_screen';
import { renderScreen } from '../../../test/render_screen';

const server = setupMsw();

describe('ChangePasswordScreen', () => {
  async function fill(current: string, next: string, confirm: string) {
    // An empty argument leaves its field untouched, which is how a test submits a missing
    // password.
    if (current) await userEvent.type(screen.getByLabelText('كلمة المرور الحالية'), current);
    if (next) await userEvent.type(screen.getByLabelText('كلمة المرور الجديدة'), next);
    if (confirm) await userEvent.type(screen.getByLabelText('تأكيد كلمة المرور الجديدة'), confirm);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
  }

  it('sends the passwords as typed and then starts again at the role home', async () => {
    const sent: unknown[] = [];
    server.use(
      http.put(`${API}/auth/change-password`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    const app = await renderScreen({ screen: <ChangePasswordScreen homeRoute="/driver-home" /> });
    await fill(' Old-pass1', 'New-pass-2 ', 'New-pass-2 ');
    await waitFor(() => expect(app.stack()).toEqual(['/driver-home']));
    // The spaces at either end must arrive unchanged, and the confirmation is not part of the
    // body. The one-element list also shows that a single request was made.
    expect(sent).toEqual([{ current_password: ' Old-pass1', new_password: 'New-pass-2 ' }]);
    expect(await screen.findByText('تم تحديث كلمة المرور بنجاح')).toBeTruthy();
  });

  it('a refused change shows the backend message, stays, and claims nothing', async () => {
    server.use(
      http.put(`${API}/auth/change-password`, () =>
        HttpResponse.json({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }, { status: 400 }),
      ),
    );
    const app = await renderScreen({ screen: <ChangePasswordScreen /> });
    await fill('wrong-pass', 'New-pass-2', 'New-pass-2');
    expect(await screen.findByText('كلمة المرور الحالية غير صحيحة')).toBeTruthy();
    expect(screen.queryByText('تم تحديث كلمة المرور بنجاح')).toBeNull();
    expect(app.stack()).toEqual(['/below', '/screen']);
  });

  it('failing checks show their texts and send nothing', async () => {
    let calls = 0;
    server.use(http.put(`${API}/auth/change-password`, () => void calls++));
    await renderScreen({ screen: <ChangePasswordScreen /> });
    await fill('', 'short1', 'other');
    // The field's placeholder has the same wording, so the selector pins the match to the helper
    // text, which MUI renders as a p element.
    expect(screen.getByText('أدخل كلمة المرور الحالية', { selector: 'p' })).toBeTruthy();
    expect(screen.getByText('يجب ألا تقل كلمة المرور عن 8 أحرف')).toBeTruthy();
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeTruthy();
    expect(calls).toBe(0);
  });
});
