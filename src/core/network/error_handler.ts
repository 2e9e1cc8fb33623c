import { toRequestFailure, type FailureKind } from './request_failure';
import { isJsonObject } from '../../data/models/json_read';

export const TIMEOUT_TEXT = 'استغرق الاتصال وقتاً طويلاً. يرجى المحاولة مرة أخرى.';
export const NO_INTERNET_TEXT = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.';
const SERVER_ERROR_TEXT = 'خطأ في الخادم، حاول لاحقاً';
const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع';

const KIND_TEXTS: Record<Exclude<FailureKind, 'badResponse'>, string> = {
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


/** Turns a failed request into one Arabic sentence by kind, status and the server's own (translated) text. */
export const ApiErrorHandler = {
  handle(error: unknown): string {
    const failure = toRequestFailure(error);
    if (!failure) return UNEXPECTED_TEXT;
    if (failure.kind !== 'badResponse') return KIND_TEXTS[failure.kind];
    const statusText = (failure.status !== undefined && STATUS_TEXTS[failure.status]) || UNEXPECTED_TEXT;
    const body = failure.body;
    if (!isJsonObject(body)) return statusText;
    // Only the first present key counts: an empty or non-text `message` is not passed over for `error`.
    const value = body.message ?? body.error ?? body.detail;
    if (typeof value === 'string' && value !== '') return ApiErrorHandler.translate(value) ?? SERVER_ERROR_TEXT;
    return statusText;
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
