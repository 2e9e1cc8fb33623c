// Readers for request bodies: each turns a wrong type or size into a 422 with an Arabic message.
import { HttpError } from './http';

export const INVALID = 'بيانات غير صالحة، راجع الحقول المطلوبة';

function invalid(message = INVALID): never {
  throw new HttpError(422, message);
}

/** A text member: undefined when absent, null when null; trimmed unless told otherwise. */
export function optionalText(
  body: Record<string, unknown>,
  key: string,
  options: { max?: number; trim?: boolean; message?: string } = {},
): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') invalid(options.message);
  const text = options.trim === false ? value : value.trim();
  if (text.length > (options.max ?? 500)) invalid(options.message);
  return text;
}

/** A text member that must be present and non-empty after trimming. */
export function requiredText(
  body: Record<string, unknown>,
  key: string,
  options: { max?: number; trim?: boolean; message?: string } = {},
): string {
  const text = optionalText(body, key, options);
  if (text === undefined || text === null || text.trim() === '') invalid(options.message);
  return text;
}

export function optionalNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) invalid();
  return value;
}

export function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') invalid();
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function requiredEmail(body: Record<string, unknown>, key = 'email'): string {
  const email = normaliseEmail(requiredText(body, key, { max: 254, message: 'أدخل بريداً إلكترونياً صالحاً' }));
  if (!EMAIL.test(email)) invalid('أدخل بريداً إلكترونياً صالحاً');
  return email;
}

const PASSWORD_MIN = 8;
const PASSWORD_TOO_SHORT = 'يجب ألا تقل كلمة المرور عن 8 أحرف';

/** A new password as typed (never trimmed); at least eight characters. */
export function newPassword(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') invalid('أدخل كلمة المرور');
  if (value.length < PASSWORD_MIN) invalid(PASSWORD_TOO_SHORT);
  if (value.length > 200) invalid();
  return value;
}

/** A numeric row id taken from a path segment; anything else is a 404. */
export function rowId(text: string | undefined, notFound: string): number {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) throw new HttpError(404, notFound);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, notFound);
  return id;
}
