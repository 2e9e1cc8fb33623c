// The checks the account forms make before anything is sent. Each gives the sentence to show, or null when the
// input passes. Passwords are judged as typed: no trimming, length in characters of the text.

export const MIN_PASSWORD_LENGTH = 8;

/** Sign-in: the e-mail is judged trimmed, the password as typed. */
export function loginFormError(email: string, password: string): string | null {
  if (email.trim() === '') return 'أدخل البريد الإلكتروني';
  if (password === '') return 'أدخل كلمة المرور';
  return null;
}

export interface RegistrationInput {
  fullName: string;
  email: string;
  password: string;
  confirmation: string;
}

/** Registration: the first rule that fails. The e-mail's format is the backend's to judge. */
export function registrationFormError({ fullName, email, password, confirmation }: RegistrationInput): string | null {
  if (fullName.trim() === '') return 'أدخل الاسم الكامل';
  if (email.trim() === '') return 'أدخل البريد الإلكتروني';
  if (password.length < MIN_PASSWORD_LENGTH) return 'كلمة المرور قصيرة';
  if (confirmation !== password) return 'كلمتا المرور غير متطابقتين';
  return null;
}

// Before "@": ASCII letters, digits, underscore and . ! # $ % & ’ * + / = ? ^ ` { | } ~ - (the quote is U+2019);
// after it: two or more dot-separated labels of letters, digits, underscores and hyphens.
const CONTACT_PATTERN = /^[\w.!#$%&’*+/=?^_`{|}~-]+@[\w-]+(?:\.[\w-]+)+$/;

/** The address of the password reset. */
export function validateContact(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return 'أدخل البريد الإلكتروني';
  if (!CONTACT_PATTERN.test(trimmed)) return 'أدخل بريداً إلكترونياً صحيحاً';
  return null;
}

/** The new password of the reset. */
export function validateNewPassword(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '') return 'أدخل كلمة المرور الجديدة';
  if (text.length < MIN_PASSWORD_LENGTH) return 'يجب ألا تقل كلمة المرور عن 8 أحرف';
  return null;
}

export function validatePasswordConfirmation(value: string | null | undefined, password: string): string | null {
  return (value ?? '') === password ? null : 'كلمتا المرور غير متطابقتين';
}
