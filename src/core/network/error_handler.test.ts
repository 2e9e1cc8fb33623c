/*
 * Checks the Arabic sentence that a failed request ends up as, first through
 * `ApiErrorHandler.handle`, then through `apiErrorMessage`, which also takes the caller's
 * fallback. Both tables build failures in memory, so nothing is sent over a network. A row holds a
 * case name, the failure and the exact text expected for it. The last block covers the helpers
 * that unwrap an answer, find its list and build media addresses.
 */
import { describe, expect, it } from 'vitest';
import { apiData, apiErrorMessage, apiList, cacheBustedMediaUrl, resolveMediaUrl } from './api_helpers';
import { ApiErrorHandler } from './error_handler';
import { HttpFailure, type RequestFailure } from './request_failure';

/**
 * Gives a failure that has an answer, so the text can come from the status or from the body.
 * `body` may be an object, a plain text or null.
 */
function httpError(status: number, body: unknown): HttpFailure {
  return new HttpFailure({ kind: 'badResponse', status, body });
}

/**
 * Gives a failure with no status or body, which leaves the kind alone to decide the text.
 */
const failure = (kind: RequestFailure['kind']) => new HttpFailure({ kind });

/**
 * These sentences are written out instead of imported, so a changed wording in the handler fails
 * the cases below.
 */
const SERVER = 'خطأ في الخادم، حاول لاحقاً';
const NO_NET = 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.';
const TIMEOUT = 'استغرق الاتصال وقتاً طويلاً. يرجى المحاولة مرة أخرى.';

describe('ApiErrorHandler.handle', () => {
  // The length limit is `> 120`, so 120 letters pass and 121 count as technical, which gives the
  // server-fault text even for status 400. `message: ''` hides `error` because `??` skips only
  // null and undefined; the empty text then falls to the sentence for 422. 'INVALID CREDENTIALS '
  // matches its phrase because the lookup trims and lowercases first, and that phrase wins over
  // the text for 401.
  it.each<[string, unknown, string]>([
    ['timeout', failure('receiveTimeout'), TIMEOUT],
    ['no response', failure('connectionError'), NO_NET],
    ['cancel', failure('cancel'), 'تم إلغاء الطلب'],
    ['bad certificate', { kind: 'badCertificate' } satisfies RequestFailure, 'شهادة أمان غير صالحة'],
    ['unknown', { kind: 'unknown' } satisfies RequestFailure, 'خطأ في الشبكة، حاول مرة أخرى'],
    ['transform', { kind: 'transformTimeout' } satisfies RequestFailure, 'استغرقت معالجة الاستجابة وقتاً طويلاً، حاول مجدداً'],
    ['401 known phrase in capitals', httpError(401, { message: 'INVALID CREDENTIALS ' }), 'بيانات الدخول غير صحيحة، تحقق منها ثم أعد المحاولة'],
    ['500 technical marker', httpError(500, { message: 'ERROR: SQLSTATE 23505' }), SERVER],
    ['409 without message', httpError(409, {}), 'تعارض في البيانات، حاول مرة أخرى'],
    ['418', httpError(418, null), 'حدث خطأ غير متوقع'],
    ['text body', httpError(503, 'down'), 'الخدمة قيد الصيانة'],
    ['120 characters shown', httpError(400, { message: 'ب'.repeat(120) }), 'ب'.repeat(120)],
    ['121 characters suppressed', httpError(400, { message: 'ب'.repeat(121) }), SERVER],
    ['English server text gives the status text', httpError(400, { message: 'Email must be valid' }), 'بيانات غير صالحة، تأكد من المدخلات'],
    ['markup gives the status text', httpError(403, { message: '<b>ممنوع</b>' }), 'ليس لديك صلاحية لهذا الإجراء'],
    ['blank message gives the status text', httpError(404, { message: '   ' }), 'المورد المطلوب غير موجود'],
    ['2xx envelope refusal shows its Arabic message', new HttpFailure({ kind: 'badAnswer', status: 200, body: { success: false, message: 'الرمز منتهي' } }), 'الرمز منتهي'],
    ['2xx page that is not JSON', new HttpFailure({ kind: 'badAnswer', status: 200, body: '<html>portal</html>' }), 'استجابة غير صالحة من الخادم'],
    ['empty message hides error', httpError(422, { message: '', error: 'bad thing' }), 'بيانات غير صالحة، راجع الحقول المطلوبة'],
    ['error used when message absent', httpError(400, { error: 'token invalid' }), 'الرابط أو الرمز غير صالح أو منتهي'],
    ['detail used last', httpError(404, { detail: 'لا يوجد' }), 'لا يوجد'],
    ['object message', httpError(422, { message: { email: ['x'] } }), 'بيانات غير صالحة، راجع الحقول المطلوبة'],
    ['line break is technical', httpError(400, { message: 'a\nb' }), SERVER],
    ['backtick is technical', httpError(400, { message: 'bad `x`' }), SERVER],
    ['Arabic server text unchanged', httpError(429, { message: ' انتظر ' }), 'انتظر'],
  ])('%s', (_, failure, expected) => {
    // The rows made with `satisfies` are plain records, not `HttpFailure` instances;
    // `toRequestFailure` accepts them because they have a text `kind`.
    expect(ApiErrorHandler.handle(failure)).toBe(expected);
  });
});

describe('apiErrorMessage', () => {
  // The fallback changes the outcome for some answers. A blank message with status 500 gives the
  // fallback here, while `handle` answers a blank message with the status text. An unreadable
  // English text gives the status text for 422 and 502, but the fallback for 418, which has no
  // entry in the status table, and for a refusal sent with status 200.
  it.each<[string, unknown, string]>([
    ['connection', failure('connectionError'), NO_NET],
    ['timeout', failure('receiveTimeout'), TIMEOUT],
    ['Arabic server message unchanged', httpError(409, { message: 'العنوان مستخدم' }), 'العنوان مستخدم'],
    ['technical server message', httpError(500, { message: 'SQLSTATE boom' }), SERVER],
    ['English server message', httpError(422, { message: 'phone is required' }), 'بيانات غير صالحة، راجع الحقول المطلوبة'],
    ['HTML body', httpError(502, '<html><body>Bad Gateway</body></html>'), 'الخدمة غير متاحة مؤقتاً'],
    ['text body in English', httpError(418, 'teapot'), 'تعذر تحميل الطلبات'],
    ['empty message', httpError(500, { message: '' }), 'تعذر تحميل الطلبات'],
    ['blank message', httpError(500, { message: '  ' }), 'تعذر تحميل الطلبات'],
    ['2xx envelope refusal in English', new HttpFailure({ kind: 'badAnswer', status: 200, body: { success: false, message: 'nope' } }), 'تعذر تحميل الطلبات'],
    ['2xx envelope refusal in Arabic', new HttpFailure({ kind: 'badAnswer', status: 200, body: { success: false, message: 'لا توجد طلبات' } }), 'لا توجد طلبات'],
  ])('%s', (_, failure, expected) => {
    expect(apiErrorMessage(failure, 'تعذر تحميل الطلبات')).toBe(expected);
  });
});

describe('envelope and media helpers', () => {
  it('unwraps data', () => {
    // The presence of the `data` key decides, not its value: a null payload comes back as null and
    // is not replaced by the envelope.
    expect(apiData({ success: true, data: null })).toBeNull();
    // Without a `data` key the whole body is the payload, `success` included.
    expect(apiData({ success: true })).toEqual({ success: true });
  });

  // The search goes one level deep, so a list at `data.items` is not found. With several lists the
  // first key wins: `orders` comes before `stores`. A body without a list gives an empty array
  // instead of an error, so a caller that must tell the two apart has to check beforehand.
  it.each<[unknown, unknown[]]>([
    [[1, 2], [1, 2]],
    [{ data: { items: [1] } }, []],
    [{ total: 3, orders: ['o'], stores: ['s'] }, ['o']],
    ['text', []],
  ])('apiList(%j)', (body, expected) => {
    expect(apiList(body)).toEqual(expected);
  });

  it('finds the list inside data with apiData', () => {
    // Unwrapping first lifts `items` to the top level, where the one-level search reaches it.
    expect(apiList(apiData({ data: { items: [1] } }))).toEqual([1]);
  });

  // Only the path with a leading slash gains the origin; 'media/a.png' comes back as it is, and
  // null becomes an empty text.
  it.each([
    [null, ''],
    ['', ''],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['media/a.png', 'media/a.png'],
    ['/media/a.png', 'https://127.0.0.1:8443/media/a.png'],
  ])('resolveMediaUrl(%s)', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected);
  });

  // An `imgv` already present is replaced in its place, so `w=2` stays behind it. Otherwise it is
  // appended to the query, ahead of the `#f` fragment. A path without an origin is left alone.
  it.each([
    ['https://h.test/a.png?imgv=1&w=2', 'https://h.test/a.png?imgv=20260916&w=2'],
    ['https://h.test/a.png?w=2#f', 'https://h.test/a.png?w=2&imgv=20260916#f'],
    ['/media/a.png', '/media/a.png'],
  ])('cacheBustedMediaUrl(%s)', (url, expected) => {
    expect(cacheBustedMediaUrl(url)).toBe(expected);
  });
});
