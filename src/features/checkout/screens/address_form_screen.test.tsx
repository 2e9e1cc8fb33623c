/*
 * Covers the address form from two sides: its field checks as plain functions, and the edit screen
 * as a whole. The screen test renders a saved address, presses save untouched and compares the
 * captured request body with the address it began from.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Address, User } from '../../../data/models/account';
import { addressJson, ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { AddressFormScreen, phoneCheck, streetAndBuildingCheck } from './address_form_screen';

const server = setupMsw();

describe('address form checks', () => {
  // Blanks do not count: the second value trims to one character and is refused, while the third
  // has exactly the minimum of three.
  it.each([
    ['', 'اكتب الشارع أو أقرب معلم'],
    ['  ش ', 'اكتب عنواناً أوضح للوصول'],
    ['شار', null],
  ])('street %j', (value, message) => {
    expect(streetAndBuildingCheck(value)).toBe(message);
  });

  // Inner blanks are removed before counting, so the last value has six characters and passes,
  // while four are too few.
  it.each([
    ['   ', 'رقم الهاتف مطلوب'],
    ['0912', 'رقم الهاتف غير صحيح'],
    ['09 12 34', null],
  ])('phone %j', (value, message) => {
    expect(phoneCheck(value)).toBe(message);
  });
});

describe('the address forms', () => {
  it('the edit page sends the split street, the composed floor and keeps the default flag and the point', async () => {
    const sent: unknown[] = [];
    server.use(
      http.put(`${API}/addresses/4`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(ok(addressJson({ id: 4 })));
      }),
    );
    const address = new Address({ id: '4', label: 'المنزل', street: 'شارع الجلاء', building: '12', floor: '3', city: 'دمشق', area: 'المزة', instructions: 'بجانب الصيدلية', phone: '0933000000', latitude: 33.5, longitude: 36.27, isDefault: true });
    // The signed-in user has a different phone from the address, so the request shows which one
    // wins: the address's own.
    const h = await renderScreen({ user: new User({ id: '1', phone: '0999999999' }), screen: <AddressFormScreen address={address} /> });
    // Street and building are stored apart but shown as one text; saving has to split them again.
    expect((screen.getByLabelText('الشارع ورقم البناية') as HTMLInputElement).value).toBe('شارع الجلاء - بناية 12');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // A partial match, so other fields in the body are allowed. The stored floor "3" is sent in
    // its composed form.
    expect(sent[0]).toMatchObject({ street: 'شارع الجلاء', building: '12', floor: 'الطابق 3', latitude: 33.5, longitude: 36.27, is_default: true, phone: '0933000000' });
    await waitFor(() => expect(h.stack()).toEqual(['/below']));
  });
});
