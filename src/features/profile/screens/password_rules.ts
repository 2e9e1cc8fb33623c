// The checks and the strength meter of the password-change form. Passwords are measured as typed (UTF-16 code
// units), never trimmed.

export const MIN_PASSWORD_LENGTH = 8;

export function validateCurrentPassword(value: string | null | undefined): string | null {
  return (value ?? '') === '' ? 'أدخل كلمة المرور الحالية' : null;
}

export function validateNewPassword(value: string | null | undefined, current: string): string | null {
  const text = value ?? '';
  if (text === '') return 'أدخل كلمة المرور الجديدة';
  if (text.length < MIN_PASSWORD_LENGTH) return 'يجب ألا تقل كلمة المرور عن 8 أحرف';
  if (text === current) return 'يجب أن تختلف عن كلمة المرور الحالية';
  return null;
}

export function validatePasswordConfirmation(value: string | null | undefined, newPassword: string): string | null {
  return (value ?? '') !== newPassword ? 'كلمتا المرور غير متطابقتين' : null;
}

export type StrengthScore = 0 | 1 | 2 | 3;

/** One mark each for 8 and 12 characters, an ASCII letter and an ASCII digit; at most 3. Arabic letters and
 * Arabic-Indic digits do not count as letters or digits here. */
export function strengthScore(text: string): StrengthScore {
  let score = 0;
  if (text.length >= 8) score++;
  if (text.length >= 12) score++;
  if (/[A-Za-z]/.test(text)) score++;
  if (/[0-9]/.test(text)) score++;
  return Math.min(score, 3) as StrengthScore;
}

export const STRENGTH_LABELS: Record<StrengthScore, string> = {
  0: 'كلمة المرور ضعيفة',
  1: 'ضعيفة',
  2: 'متوسطة',
  3: 'قوية',
};

export const STRENGTH_COLORS: Record<StrengthScore, string> = {
  0: '#B52D2D',
  1: '#9A6200',
  2: '#C95535',
  3: '#267044',
};
