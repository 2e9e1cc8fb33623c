/*
 * Pins down which sentence the sign-in, registration and reset forms show for a given input, with
 * null meaning the input passes. The form-wide checks return one sentence, that of the first
 * failing field, so the rows with several faults fix the order. The reset checks judge one field
 * each and are stricter about addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  loginFormError,
  registrationFormError,
  validateContact,
  validateNewPassword,
  validatePasswordConfirmation,
} from './auth_form_rules';

describe('sign-in form', () => {
  // The e-mail is asked for before the password. Only the e-mail is trimmed: a single space counts
  // as a password, and the address format is not judged here.
  it.each([
    ['', 'x', 'أدخل البريد الإلكتروني'],
    ['   ', 'x', 'أدخل البريد الإلكتروني'],
    ['a@b.test', '', 'أدخل كلمة المرور'],
    ['', '', 'أدخل البريد الإلكتروني'],
    ['a@b.test', ' ', null],
    ['not-an-address', 'x', null],
  ])('e-mail %j, password %j → %s', (email, password, expected) => {
    expect(loginFormError(email, password)).toBe(expected);
  });
});

describe('registration form', () => {
  // A form that passes. Each row overrides only the fields it names, so `{}` tests this one
  // unchanged.
  const ok = { fullName: 'سارة', email: 'a@b.test', password: '12345678', confirmation: '12345678' };
  it.each([
    [{}, null],
    [{ fullName: '   ' }, 'أدخل الاسم الكامل'],
    [{ fullName: '', email: '' }, 'أدخل الاسم الكامل'],
    [{ email: ' ' }, 'أدخل البريد الإلكتروني'],
    [{ email: 'no format check' }, null],
    [{ password: '1234567', confirmation: '1234567' }, 'كلمة المرور قصيرة'],
    [{ password: '       x', confirmation: '       x' }, null],
    [{ password: '12345678', confirmation: '12345679' }, 'كلمتا المرور غير متطابقتين'],
    [{ password: '12345678 ', confirmation: '12345678' }, 'كلمتا المرور غير متطابقتين'],
    [{ password: 'short', confirmation: 'other' }, 'كلمة المرور قصيرة'],
  ])('%j → %s', (change, expected) => {
    expect(registrationFormError({ ...ok, ...change })).toBe(expected);
  });
});

describe('reset forms', () => {
  // Outer spaces are ignored, while a domain without a dot is refused. The straight apostrophe is
  // refused but the curly one passes.
  it.each([
    ['', 'أدخل البريد الإلكتروني'],
    ['   ', 'أدخل البريد الإلكتروني'],
    [null, 'أدخل البريد الإلكتروني'],
    ['user@example', 'أدخل بريداً إلكترونياً صحيحاً'],
    ["o'brien@example.com", 'أدخل بريداً إلكترونياً صحيحاً'],
    ['o’brien@example.com', null],
    ['  user@example.com  ', null],
    ['first.last+tag@sub.example-mail.co', null],
    ['user@exa mple.com', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['مستخدم@example.com', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['user@@example.com', 'أدخل بريداً إلكترونياً صحيحاً'],
  ])('address %j → %s', (value, expected) => {
    expect(validateContact(value)).toBe(expected);
  });

  // Length counts spaces: "1234 678" is exactly 8 characters and passes, as do eight spaces; 7
  // characters fail.
  it.each([
    ['', 'أدخل كلمة المرور الجديدة'],
    [null, 'أدخل كلمة المرور الجديدة'],
    ['1234567', 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    ['1234 678', null],
    ['        ', null],
  ])('new password %j → %s', (value, expected) => {
    expect(validateNewPassword(value)).toBe(expected);
  });

  // The comparison is exact, so a trailing space is a mismatch. Two empty texts match, because
  // emptiness is left to the password's own check.
  it.each([
    ['', '', null],
    ['abcdefgh', 'abcdefgh', null],
    ['abcdefgh', 'abcdefg', 'كلمتا المرور غير متطابقتين'],
    ['abcdefgh ', 'abcdefgh', 'كلمتا المرور غير متطابقتين'],
  ])('confirmation %j of %j → %s', (confirmation, password, expected) => {
    expect(validatePasswordConfirmation(confirmation, password)).toBe(expected);
  });
});
