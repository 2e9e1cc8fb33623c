/*
 * Pins the exact Arabic sentence the form checks return, with null meaning the value passes. Whole
 * forms go through `firstFailure` with a table of checks, so those cases also fix which field is
 * reported when several are wrong. Single validators are called directly where the wording or an
 * extra argument belongs to one of them. The inputs sit on the edges of two rules: e-mails and
 * names are judged trimmed, passwords exactly as typed.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from './use_form';
import {
  registrationChecks,
  signInChecks,
  strengthScore,
  validateCurrentPassword,
  validateNewPassword,
  validatePasswordConfirmation,
  validateProfileEmail,
  validateEmail,
  required,
} from './validators';

describe('sign-in and registration forms report their first failure in field order', () => {
  // The e-mail check trims first, so three spaces count as missing; the password check compares
  // the raw text with the empty string, so one space passes. With both fields empty the e-mail's
  // sentence is expected, as `email` stands before `password` in `signInChecks`.
  it.each([
    ['', 'x', 'أدخل البريد الإلكتروني'],
    ['   ', 'x', 'أدخل البريد الإلكتروني'],
    ['a@b.test', '', 'أدخل كلمة المرور'],
    ['', '', 'أدخل البريد الإلكتروني'],
    ['a@b.test', ' ', null],
    ['not-an-address', 'x', 'أدخل بريداً إلكترونياً صحيحاً'],
  ])('sign-in: e-mail %j, password %j → %s', (email, password, expected) => {
    expect(firstFailure({ email, password }, signInChecks)).toBe(expected);
  });

  // Passes every registration check as it stands. A row below overrides only the fields it names,
  // so one that changes the password to test its length must change the confirmation too.
  const good = { fullName: 'سارة', email: 'a@b.test', password: '12345678', confirmation: '12345678' };
  // Seven characters fall short of the minimum of 8, while seven spaces and an x make 8 and pass
  // untrimmed. The pair 'short' and 'other' breaks both the length and the equality rule, and the
  // password is judged before its confirmation.
  it.each([
    [{}, null],
    [{ fullName: '   ' }, 'أدخل الاسم الكامل'],
    [{ fullName: '', email: '' }, 'أدخل الاسم الكامل'],
    [{ email: ' ' }, 'أدخل البريد الإلكتروني'],
    [{ email: 'no address' }, 'أدخل بريداً إلكترونياً صحيحاً'],
    [{ password: '1234567', confirmation: '1234567' }, 'كلمة المرور قصيرة'],
    [{ password: '       x', confirmation: '       x' }, null],
    [{ password: '12345678', confirmation: '12345679' }, 'كلمتا المرور غير متطابقتين'],
    [{ password: '12345678 ', confirmation: '12345678' }, 'كلمتا المرور غير متطابقتين'],
    [{ password: 'short', confirmation: 'other' }, 'كلمة المرور قصيرة'],
  ])('registration %j → %s', (change, expected) => {
    expect(firstFailure({ ...good, ...change }, registrationChecks)).toBe(expected);
  });
});

describe('addresses', () => {
  // The pattern bars only white space and a second "@", so both kinds of apostrophe, the plus and
  // Arabic letters pass. 'user@example' fails for want of a dot after the "@".
  it.each([
    ['', 'أدخل البريد الإلكتروني'],
    ['   ', 'أدخل البريد الإلكتروني'],
    [null, 'أدخل البريد الإلكتروني'],
    ['user@example', 'أدخل بريداً إلكترونياً صحيحاً'],
    ["o'brien@example.com", null],
    ['o’brien@example.com', null],
    ['  user@example.com  ', null],
    ['first.last+tag@sub.example-mail.co', null],
    ['مستخدم@example.com', null],
    ['user@exa mple.com', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['user@@example.com', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['@example.com', 'أدخل بريداً إلكترونياً صحيحاً'],
  ])('sign-in, registration and reset take e-mail %j alike → %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
    // The form's values are strings, so null goes in as '' and must still give the sentence for a
    // missing address. The password 'x' passes, which leaves the e-mail as the one field that can
    // fail.
    expect(firstFailure({ email: value ?? '', password: 'x' }, signInChecks)).toBe(expected);
    const registration = { fullName: 'سارة', email: value ?? '', password: '12345678', confirmation: '12345678' };
    expect(firstFailure(registration, registrationChecks)).toBe(expected);
  });

  // Same pattern as the sign-in address, but a missing value has its own sentence here.
  it.each([
    [' a@b.co ', null],
    ['', 'البريد الإلكتروني مطلوب'],
    ['a b@c.de', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['ab.cd', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['a@bcd', 'أدخل بريداً إلكترونياً صحيحاً'],
    ['مستخدم@مثال.سوريا', null],
  ])('profile e-mail %j → %s', (value, expected) => {
    expect(validateProfileEmail(value)).toBe(expected);
  });

  it('a required text of spaces is missing', () => {
    expect(required()('   ')).toBe('هذا الحقل مطلوب');
  });
});

describe('passwords, judged as typed', () => {
  // Rules apply in order: present, at least 8 long, different from the current one. 'abc1234' has
  // 7 characters, so its length is reported although it also differs; 'old-pass-1 ' passes because
  // the trailing space alone makes it different. An undefined current password skips the last
  // rule.
  it.each([
    ['', undefined, 'أدخل كلمة المرور الجديدة'],
    [null, undefined, 'أدخل كلمة المرور الجديدة'],
    ['1234567', undefined, 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    ['1234 678', undefined, null],
    ['        ', undefined, null],
    ['abc1234', 'old-pass-1', 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    ['old-pass-1', 'old-pass-1', 'يجب أن تختلف عن كلمة المرور الحالية'],
    ['old-pass-1 ', 'old-pass-1', null],
    ['كلمةسرية', 'old-pass-1', null],
  ])('new password %j (current %j) → %s', (value, current, expected) => {
    expect(validateNewPassword(value, current)).toBe(expected);
  });

  // Two empty texts match, so this check does not demand a password; that is left to the password
  // field's own check.
  it.each([
    ['', '', null],
    ['abcdefgh', 'abcdefgh', null],
    ['abcdefgh', 'abcdefg', 'كلمتا المرور غير متطابقتين'],
    ['abcdefgh ', 'abcdefgh', 'كلمتا المرور غير متطابقتين'],
  ])('confirmation %j of %j → %s', (confirmation, password, expected) => {
    expect(validatePasswordConfirmation(confirmation, password)).toBe(expected);
  });

  it('the current password is only required', () => {
    expect(validateCurrentPassword('')).toBe('أدخل كلمة المرور الحالية');
    // One space is enough: neither trimming nor the minimum length applies to the current
    // password.
    expect(validateCurrentPassword(' ')).toBeNull();
  });

  // 'abcdefghijkl' earns marks for 8 characters, for 12 and for a letter, so 3. 'abc1234' has 7
  // characters and earns only the letter and digit marks, so 2. Eight Arabic-Indic digits earn the
  // length mark alone.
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
