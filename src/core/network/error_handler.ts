import { toRequestFailure, type FailureKind } from './request_failure';
import { isJsonObject } from '../utils/json';

export const TIMEOUT_TEXT = 'استغرق الاتصال وقتاً طويلاً. يرجى المحاولة مرة أخرى.';
export const NO_INTERNET_TEXT = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.';
const SERVER_ERROR_TEXT = 'خطأ في الخادم، حاول لاحقاً';
export const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع';
/** A 2xx answer that proves nothing (not JSON, not an envelope, or the wrong shape). */
export const INVALID_ANSWER_TEXT = 'استجابة غير صالحة من الخادم';

const KIND_TEXTS: Record<Exclude<FailureKind, 'badResponse' | 'badAnswer'>, string> = {
  connectionTimeout: TIMEOUT_TEXT,
  sendTimeout: TIMEOUT_TEXT,
  receiveTimeout: TIMEOUT_TEXT,
  badCertificate: 'شهادة أمان غير صالحة',
  cancel: 'تم إلغاء الطلب',
  connectionError: NO_INTERNET_TEXT,
  unknown: 'خطأ في الشبكة، حاول مرة أخرى',
  transformTimeout: 'استغرقت معالجة الاستجابة وقتاً طويلاً، حاول مجدداً',
};

const STATUS_TEXTS: Record<number, string> = {
  400: 'بيانات غير صالحة، تأكد من المدخلات',
  401: 'الجلسة منتهية، يرجى تسجيل الدخول مجدداً',
  403: 'ليس لديك صلاحية لهذا الإجراء',
  404: 'المورد المطلوب غير موجود',
  409: 'تعارض في البيانات، حاول مرة أخرى',
  422: 'بيانات غير صالحة، راجع الحقول المطلوبة',
  429: 'كثير من الطلبات، انتظر قليلاً',
  500: SERVER_ERROR_TEXT,
  502: 'الخدمة غير متاحة مؤقتاً',
  503: 'الخدمة قيد الصيانة',
  504: 'انتهت مهلة الاتصال بالخادم',
};

const KNOWN_PHRASES: Record<string, string> = {
  'invalid credentials': 'بيانات الدخول غير صحيحة، تحقق منها ثم أعد المحاولة',
  'account is disabled': 'تم إيقاف هذا الحساب، تواصل مع الدعم',
  'administrators must use the protected admin sign-in': 'يجب على المسؤولين الدخول عبر لوحة التحكم المخصصة',
  'email already registered': 'البريد الإلكتروني مسجّل مسبقاً',
  'user already exists': 'البريد الإلكتروني مسجّل مسبقاً',
  'email is not registered': 'البريد الإلكتروني غير مسجّل في النظام',
  'phone already registered': 'رقم الهاتف مسجّل مسبقاً',
  'validation failed': 'بيانات غير صالحة، تأكد من المدخلات',
  'token invalid': 'الرابط أو الرمز غير صالح أو منتهي',
  'invalid token': 'الرابط أو الرمز غير صالح أو منتهي',
};

const TECHNICAL_MARKERS = [
  'sqlstate',
  'fatal:',
  'panic:',
  'failed to connect',
  'dial tcp',
  'connection refused',
  'connection reset',
  'host=',
  'user=',
  'database=',
  'sql syntax',
  'runtime error:',
  '.go:',
];


const ARABIC_LETTER = /[\u0621-\u064A]/;
const MARKUP = /<\s*[a-z!/]/i;

/** The Arabic text of a status, or none for a status outside the table. */
export function statusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : STATUS_TEXTS[status];
}

/** The explanation an answer carries: `message`, else `error`, else `detail`; only the first present one counts. */
export function serverMessageOf(body: unknown): unknown {
  if (!isJsonObject(body)) return undefined;
  return body.message ?? body.error ?? body.detail;
}

/**
 * A server text fit for the screen: a known English phrase in Arabic, or an Arabic sentence as sent (trimmed).
 * English text, markup and technical text give none, so nothing but Arabic written for people is ever shown.
 */
export function serverSentence(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const translated = ApiErrorHandler.translate(value);
  if (translated === null || translated === '') return null;
  if (translated !== value.trim()) return translated;
  return ARABIC_LETTER.test(translated) && !MARKUP.test(translated) ? translated : null;
}

/** Turns a failed request into one Arabic sentence by kind, status and the server's own (translated) text. */
export const ApiErrorHandler = {
  handle(error: unknown): string {
    const failure = toRequestFailure(error);
    if (!failure) return UNEXPECTED_TEXT;
    if (failure.kind === 'badAnswer') return serverSentence(serverMessageOf(failure.body)) ?? INVALID_ANSWER_TEXT;
    if (failure.kind !== 'badResponse') return KIND_TEXTS[failure.kind];
    const status = statusText(failure.status) ?? UNEXPECTED_TEXT;
    const value = serverMessageOf(failure.body);
    if (typeof value !== 'string' || value.trim() === '') return status;
    if (ApiErrorHandler.translate(value) === null) return SERVER_ERROR_TEXT;
    return serverSentence(value) ?? status;
  },

  /** The server's text translated, unchanged, or null when it is technical. */
  translate(text: string): string | null {
    const trimmed = text.trim();
    const known = KNOWN_PHRASES[trimmed.toLowerCase()];
    if (known !== undefined) return known;
    if (ApiErrorHandler.isTechnicalMessage(trimmed)) return null;
    return trimmed;
  },

  isTechnicalMessage(text: string): boolean {
    const lower = text.toLowerCase();
    return (
      TECHNICAL_MARKERS.some((m) => lower.includes(m)) || text.includes('\n') || text.includes('`') || text.length > 120
    );
  },
};
