import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { EditProfileScreen, validateEmail, validateRequired } from './edit_profile_screen';
import { renderScreen } from './test_utils';

const server = setupMsw();

describe('edit profile checks', () => {
  it.each([
    [' a@b.co ', null],
    ['', 'البريد الإلكتروني مطلوب'],
    ['a b@c.de', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['ab.cd', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['a@bcd', 'أدخل بريداً إلكترونياً صحيحاً'],
  ])('e-mail %j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it('a value of spaces is missing', () => {
    expect(validateRequired('   ')).toBe('هذا الحقل مطلوب');
  });
});

describe('EditProfileScreen', () => {
  it('loads the profile and saves exactly the trimmed name and phone', async () => {
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/profile`, () => HttpResponse.json({ success: true, data: { id: 7, email: 'a@b.co', full_name: 'سارة', phone: null } })),
      http.put(`${API}/profile`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true, data: { id: 7, email: 'a@b.co', full_name: 'سارة علي', phone: '0933' } });
      }),
    );
    await renderScreen(<EditProfileScreen />);
    const name = screen.getByLabelText('الاسم الكامل') as HTMLInputElement;
    await waitFor(() => expect(name.value).toBe('سارة'));
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(screen.getByText('هذا الحقل مطلوب')).toBeTruthy();
    expect(sent).toEqual([]);

    await userEvent.type(name, ' علي ');
    await userEvent.type(screen.getByLabelText('رقم الهاتف'), ' 0933 ');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('تم حفظ التغييرات بنجاح')).toBeTruthy();
    expect(sent).toEqual([{ full_name: 'سارة علي', phone: '0933' }]);
  });

  it('a failed load shows the message with a retry', async () => {
    let fail = true;
    server.use(
      http.get(`${API}/profile`, () =>
        fail
          ? HttpResponse.json({ success: false }, { status: 500 })
          : HttpResponse.json({ success: true, data: { id: 7, email: 'a@b.co', full_name: 'سارة' } }),
      ),
    );
    await renderScreen(<EditProfileScreen />);
    expect(await screen.findByText('تعذر تحميل الملف الشخصي')).toBeTruthy();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect((screen.getByLabelText('الاسم الكامل') as HTMLInputElement).value).toBe('سارة'));
    expect(screen.queryByText('تعذر تحميل الملف الشخصي')).toBeNull();
  });
});
