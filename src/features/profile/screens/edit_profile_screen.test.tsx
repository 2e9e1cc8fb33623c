/*
 * Runs the profile editing screen for a signed-in customer against a test backend served through
 * msw. Before each test a new backend is filled with the same user, whose phone is missing, and
 * its handlers are installed; a test that needs another answer puts its own handler in front. The
 * groups cover saving, loading with its failures, and the birth date picker. Tests that save first
 * wait for the loaded name to appear, because until then the form is still empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { AuthAuthenticated } from '../../auth/bloc/auth_bloc';
import { ok, userJson } from '../../../test/builders';
import { backendHandlers, TestBackend } from '../../../test/handlers/test_backend';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { EditProfileScreen, saveOutcomeText } from './edit_profile_screen';

const server = setupMsw();
/**
 * Replaced before every test, so recorded requests and changes to the user do not carry over.
 */
let db: TestBackend;

beforeEach(() => {
  db = new TestBackend();
  // The null phone matters: it loads as an empty field, so the required check fails until a test
  // enters a number.
  db.user = userJson({ id: 7, email: 'sara@darvelo.test', full_name: 'سارة', phone: null });
  server.use(...backendHandlers(db));
});

/**
 * The same person as the backend's user, with the id as a string as the model has it.
 */
const signedIn = () => new User({ id: '7', email: 'sara@darvelo.test', fullName: 'سارة', role: 'customer' });
const field = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'حفظ التغييرات' });

async function open() {
  const app = await renderScreen({ screen: <EditProfileScreen />, user: signedIn() });
  return app;
}

describe('EditProfileScreen saving', () => {
  it('checks on save only, then sends exactly the trimmed name and phone', async () => {
    await open();
    // Saving before the name has loaded would leave two required fields empty, and the
    // single-match lookup of the error text below would then fail.
    await waitFor(() => expect(field('الاسم الكامل').value).toBe('سارة'));
    await userEvent.click(saveButton());
    expect(screen.getByText('هذا الحقل مطلوب')).toBeTruthy();
    // A failed check moves the focus to the field that needs attention.
    expect(document.activeElement).toBe(field('رقم الهاتف'));
    expect(db.sent('PUT /profile')).toEqual([]);

    // Typing appends to the loaded text, so the field ends with a trailing space that the save
    // trims; the space between the two names stays.
    await userEvent.type(field('الاسم الكامل'), ' علي ');
    await userEvent.type(field('رقم الهاتف'), ' 0933 ');
    await userEvent.click(saveButton());
    expect(await screen.findByText('تم حفظ التغييرات بنجاح')).toBeTruthy();
    expect(db.sent('PUT /profile')).toEqual([{ full_name: 'سارة علي', phone: '0933' }]);
  });

  it('shows the user the backend answered, names what it did not keep, and the signed-in user follows', async () => {
    // The backend keeps the phone but refuses to rename.
    server.use(
      http.put(`${API}/profile`, async ({ request }) => {
        // Stores the phone and ignores the name, yet answers with success. The screen can notice
        // the lost name only by comparing, not from the status.
        const body = (await request.json()) as { phone: string };
        db.user = { ...db.user, phone: body.phone };
        return HttpResponse.json(ok(db.user));
      }),
    );
    const app = await open();
    await waitFor(() => expect(field('الاسم الكامل').value).toBe('سارة'));
    // Replaces the whole value in one event, where userEvent.type would add to the loaded text.
    fireEvent.change(field('الاسم الكامل'), { target: { value: 'سارة الجديدة' } });
    fireEvent.change(field('رقم الهاتف'), { target: { value: '0944' } });
    fireEvent.change(field('البريد الإلكتروني'), { target: { value: 'new@darvelo.test' } });
    await userEvent.click(saveButton());

    // The name is listed because the answer still holds the old one, the email because a save does
    // not send it. The phone was kept and so is not mentioned.
    expect(await screen.findByText('لم يتم حفظ: الاسم الكامل، البريد الإلكتروني')).toBeTruthy();
    expect(screen.queryByText('تم حفظ التغييرات بنجاح')).toBeNull();
    // After the save the form holds what the backend answered, so the two rejected edits are gone.
    expect(field('الاسم الكامل').value).toBe('سارة');
    expect(field('البريد الإلكتروني').value).toBe('sara@darvelo.test');
    expect(field('رقم الهاتف').value).toBe('0944');
    await waitFor(() => expect((app.authBloc.state as AuthAuthenticated).user.phone).toBe('0944'));
  });

  it('a second press while saving sends nothing more', async () => {
    server.use(
      http.put(`${API}/profile`, async ({ request }) => {
        // Recorded by hand, because this handler answers in place of the backend's own and the
        // count below relies on the record.
        db.record(request, await request.json());
        // Keeps the first request open while the other two clicks arrive.
        await delay(80);
        return HttpResponse.json(ok({ ...db.user, phone: '0933' }));
      }),
    );
    await open();
    await waitFor(() => expect(field('الاسم الكامل').value).toBe('سارة'));
    fireEvent.change(field('رقم الهاتف'), { target: { value: '0933' } });
    const main = saveButton();
    // A string name has to match in full, so this finds the header's icon button and not the main
    // one, whose longer name starts with the same word.
    const header = screen.getByRole('button', { name: 'حفظ' });
    fireEvent.click(main);
    fireEvent.click(header);
    fireEvent.click(main);
    expect(await screen.findByText('تم حفظ التغييرات بنجاح')).toBeTruthy();
    expect(db.sent('PUT /profile')).toHaveLength(1);
  });

  // Captions follow the order of the given list and are joined with the Arabic comma; an empty
  // list is the one success case.
  it.each([
    [[], 'success', 'تم حفظ التغييرات بنجاح'],
    [['phone'], 'warning', 'لم يتم حفظ: رقم الهاتف'],
    [['fullName', 'phone', 'email'], 'warning', 'لم يتم حفظ: الاسم الكامل، رقم الهاتف، البريد الإلكتروني'],
  ] as const)('unsaved %j is a %s: %s', (unsaved, kind, text) => {
    expect(saveOutcomeText(unsaved)).toEqual({ kind, text });
  });
});

describe('EditProfileScreen loading', () => {
  it('shows a loader while loading and keeps what was typed meanwhile', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.get(`${API}/profile`, async () => {
        // The request hangs until the test calls answer, which keeps the screen in its loading
        // state for as long as needed.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(ok({ ...db.user, phone: '0911' }));
      }),
    );
    await open();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    fireEvent.change(field('الاسم الكامل'), { target: { value: 'اسم كتبته' } });
    // answer is assigned when the handler runs, which can be after the loader is already on
    // screen.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!());
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    expect(field('الاسم الكامل').value).toBe('اسم كتبته');
    // The fields the user did not touch take the loaded values.
    expect(field('رقم الهاتف').value).toBe('0911');
    expect(field('البريد الإلكتروني').value).toBe('sara@darvelo.test');
  });

  it.each([
    ['a refused request', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['a 200 page that is not the profile', () => new HttpResponse('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s is an error with a retry that loads again', async (_name, failure) => {
    // Read on every request, so clearing it lets the retry succeed without installing another
    // handler.
    let fail = true;
    server.use(http.get(`${API}/profile`, () => (fail ? failure() : HttpResponse.json(ok(db.user)))));
    await open();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('تعذر تحميل الملف الشخصي');
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(field('الاسم الكامل').value).toBe('سارة'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('EditProfileScreen birth date', () => {
  it('opens the Arabic calendar on the held date and keeps a cancelled choice out', async () => {
    await open();
    // The starting date comes from the screen itself, not from the loaded profile, so there is no
    // need to wait for the request.
    expect(screen.getByTestId('birth-date').textContent).toBe('12 مارس 1998');
    // The button's accessible name also contains the current date, so the pattern matches just its
    // fixed beginning.
    await userEvent.click(screen.getByRole('button', { name: /^تاريخ الميلاد: / }));
    // A wait this long needs the 30 second limit given to the test, since Vitest stops a test
    // after 5 seconds by default.
    const dialog = await screen.findByTestId('date-picker-dialog', {}, { timeout: 15000 });
    expect(within(dialog).getByText('اختر تاريخ الميلاد')).toBeTruthy();
    expect(within(dialog).getByText('مارس 1998')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '20' }));
    // The choice shows inside the dialog at once, but the field takes it over only on
    // confirmation; cancelling below leaves 12 March in place.
    expect(within(dialog).getByTestId('date-picker-picked').textContent).toBe('20 مارس 1998');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('date-picker-dialog')).toBeNull());
    expect(screen.getByTestId('birth-date').textContent).toBe('12 مارس 1998');

    await userEvent.click(screen.getByRole('button', { name: /^تاريخ الميلاد: / }));
    const again = await screen.findByTestId('date-picker-dialog');
    // Matched in full, so 13, 23 and 30 are not candidates.
    await userEvent.click(within(again).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(again).getByRole('button', { name: 'اختيار' }));
    await waitFor(() => expect(screen.getByTestId('birth-date').textContent).toBe('3 مارس 1998'));
  }, 30000);
});
