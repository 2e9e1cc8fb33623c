// The checks of the app's forms. Each gives the sentence to show, or null when the value passes. Passwords are
// judged as typed (never trimmed, length in UTF-16 code units); other texts as trimmed. The screens word some of
// the same rules differently, so each takes its own sentence where the wording differs.

export type Validator = (value: string | null | undefined) => string | null;
/** A check that may read the other fields of its form. */
export type FieldCheck<F extends string> = (value: string, values: Readonly<Record<F, string>>) => string | null;

const MIN_PASSWORD_LENGTH = 8;

const FILL_FIELD_TEXT = 'هذا الحقل مطلوب';
const ENTER_EMAIL_TEXT = 'أدخل البريد الإلكتروني';
const INVALID_EMAIL_TEXT = 'أدخل بريداً إلكترونياً صحيحاً';
const PASSWORD_TOO_SHORT_TEXT = 'يجب ألا تقل كلمة المرور عن 8 أحرف';
const PASSWORDS_DIFFER_TEXT = 'كلمتا المرور غير متطابقتين';

const text = (value: string | null | undefined) => value ?? '';

/** Present once trimmed. */
export function required(message: string = FILL_FIELD_TEXT): Validator {
  return (value) => (text(value).trim() === '' ? message : null);
}

/** Present as typed (a password of spaces is a password). */
function requiredAsTyped(message: string): Validator {
  return (value) => (text(value) === '' ? message : null);
}

/** At least `length` characters as typed. */
function minLength(length: number, message: string): Validator {
  return (value) => (text(value).length < length ? message : null);
}

/** The first failing check of several. */
function firstOf(...checks: Validator[]): Validator {
  return (value) => {
    for (const check of checks) {
      const failure = check(value);
      if (failure !== null) return failure;
    }
    return null;
  };
}

/** Equal to another field's text, as typed. */
function matches(other: () => string, message: string = PASSWORDS_DIFFER_TEXT): Validator {
  return (value) => (text(value) === other() ? null : message);
}

/** Different from another field's text, as typed. */
function differsFrom(other: () => string, message: string): Validator {
  return (value) => (text(value) === other() ? message : null);
}

/** A pattern matched against the whole trimmed value. */
function pattern(regex: RegExp, message: string): Validator {
  return (value) => (regex.test(text(value).trim()) ? null : message);
}

// Something, "@", something with a dot in it; no white space anywhere: the backend's own rule, so an address it
// takes is never refused here (an apostrophe, a plus, Arabic letters).
const EMAIL_ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail of the sign-in, the registration and the password reset: present once trimmed, and shaped like an
 * address. */
export const validateEmail: Validator = firstOf(required(ENTER_EMAIL_TEXT), pattern(EMAIL_ADDRESS, INVALID_EMAIL_TEXT));

/** The e-mail field of the profile form. */
export const validateProfileEmail: Validator = firstOf(
  required('البريد الإلكتروني مطلوب'),
  pattern(EMAIL_ADDRESS, INVALID_EMAIL_TEXT),
);

/** A new password: present and long enough; with `current`, also different from it. */
export function validateNewPassword(value: string | null | undefined, current?: string): string | null {
  return firstOf(
    requiredAsTyped('أدخل كلمة المرور الجديدة'),
    minLength(MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT_TEXT),
    current === undefined ? () => null : differsFrom(() => current, 'يجب أن تختلف عن كلمة المرور الحالية'),
  )(value);
}

export function validatePasswordConfirmation(value: string | null | undefined, password: string): string | null {
  return matches(() => password)(value);
}

export const validateCurrentPassword: Validator = requiredAsTyped('أدخل كلمة المرور الحالية');

/** Sign-in: the e-mail trimmed, the password as typed. */
export const signInChecks = {
  email: validateEmail,
  password: requiredAsTyped('أدخل كلمة المرور'),
} as const;

/** Registration, in the order the fields are judged. */
export const registrationChecks: Record<'fullName' | 'email' | 'password' | 'confirmation', FieldCheck<'password'>> = {
  fullName: required('أدخل الاسم الكامل'),
  email: validateEmail,
  password: minLength(MIN_PASSWORD_LENGTH, 'كلمة المرور قصيرة'),
  confirmation: (value, values) => validatePasswordConfirmation(value, values.password),
};

export type StrengthScore = 0 | 1 | 2 | 3;

/** One mark each for 8 and 12 characters, an ASCII letter and an ASCII digit; at most 3. Arabic letters and
 * Arabic-Indic digits do not count as letters or digits here. */
export function strengthScore(value: string): StrengthScore {
  let score = 0;
  if (value.length >= 8) score++;
  if (value.length >= 12) score++;
  if (/[A-Za-z]/.test(value)) score++;
  if (/[0-9]/.test(value)) score++;
  return Math.min(score, 3) as StrengthScore;
}

export const STRENGTH_LABELS: Record<StrengthScore, string> = {
  0: 'كلمة المرور ضعيفة',
  1: 'ضعيفة',
  2: 'متوسطة',
  3: 'قوية',
};
