import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { ChangePasswordScreen } from './change_password_screen';
import { strengthScore, validateCurrentPassword, validateNewPassword, validatePasswordConfirmation } from './password_rules';
import { renderScreen } from './test_utils';

const server = setupMsw();

describe('password checks', () => {
  it.each([
    ['', 'old-pass-1', 'أدخل كلمة المرور الجديدة'],
    ['abc1234', 'old-pass-1', 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    ['old-pass-1', 'old-pass-1', 'يجب أن تختلف عن كلمة المرور الحالية'],
    ['old-pass-1 ', 'old-pass-1', null],
    ['كلمةسرية', 'old-pass-1', null],
  ])('new password %j (current %j) gives %j', (value, current, expected) => {
    expect(validateNewPassword(value, current)).toBe(expected);
  });

  it.each([
    ['', '', null],
    ['abcdefgh', 'abcdefgh', null],
    ['abcdefgh ', 'abcdefgh', 'كلمتا المرور غير متطابقتين'],
  ])('confirmation %j of %j gives %j', (value, next, expected) => {
    expect(validatePasswordConfirmation(value, next)).toBe(expected);
  });

  it('the current password is only required', () => {
    expect(validateCurrentPassword('')).toBe('أدخل كلمة المرور الحالية');
    expect(validateCurrentPassword(' ')).toBeNull();
  });

  it.each([
    ['', 0],
    ['كلمةسرية', 1],
    ['abcdefgh', 2],
    ['abcd1234', 3],
    ['abcdefghijkl', 3],
    ['abc1234', 2],
    ['١٢٣٤٥٦٧٨', 1],
  ])('strength of %j is %i', (text, score) => {
    expect(strengthScore(text)).toBe(score);
  });
});

describe('ChangePasswordScreen', () => {
  async function fill(current: string, next: string, confirm: string) {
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
    const app = await renderScreen(<ChangePasswordScreen homeRoute="/driver-home" />);
    await fill(' Old-pass1', 'New-pass-2 ', 'New-pass-2 ');
    await waitFor(() => expect(app.routes()).toEqual(['/driver-home']));
    expect(sent).toEqual([{ current_password: ' Old-pass1', new_password: 'New-pass-2 ' }]);
    expect(await screen.findByText('تم تحديث كلمة المرور بنجاح')).toBeTruthy();
  });

  it('a refused change shows the backend message, stays, and claims nothing', async () => {
    server.use(
      http.put(`${API}/auth/change-password`, () =>
        HttpResponse.json({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }, { status: 400 }),
      ),
    );
    const app = await renderScreen(<ChangePasswordScreen />);
    await fill('wrong-pass', 'New-pass-2', 'New-pass-2');
    expect(await screen.findByText('كلمة المرور الحالية غير صحيحة')).toBeTruthy();
    expect(screen.queryByText('تم تحديث كلمة المرور بنجاح')).toBeNull();
    expect(app.routes()).toEqual(['/below', '/screen']);
  });

  it('failing checks show their texts and send nothing', async () => {
    let calls = 0;
    server.use(http.put(`${API}/auth/change-password`, () => void calls++));
    await renderScreen(<ChangePasswordScreen />);
    await fill('', 'short1', 'other');
    expect(screen.getByText('أدخل كلمة المرور الحالية', { selector: 'p' })).toBeTruthy();
    expect(screen.getByText('يجب ألا تقل كلمة المرور عن 8 أحرف')).toBeTruthy();
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeTruthy();
    expect(calls).toBe(0);
  });
});
