// The privacy, terms and support pages that the app links to.
import { raw, type Router } from '../http';

/**
 * Builds complete right-to-left HTML documents once, while the module loads, and then serves them
 * from memory. The template function puts a title and a list of heading and text pairs into one
 * shared layout, the table maps a URL path to the finished string, and registration turns each
 * table entry into a GET route. Text enters the markup unescaped, so a title, heading or paragraph
 * has to be valid HTML as written.
 */
function page(title: string, sections: ReadonlyArray<readonly [string, string]>): string {
  const body = sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – دارفيلو</title>
<style>
body { font-family: "Noto Naskh Arabic", "Noto Sans Arabic", Tahoma, sans-serif; margin: 0 auto; max-width: 720px; padding: 24px 16px; line-height: 1.8; color: #2b2522; background: #fbf8f5; }
h1 { color: #c95535; font-size: 1.6rem; }
h2 { font-size: 1.15rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p><small>آخر تحديث: كانون الثاني 2026</small></p>
</body>
</html>
`;
}

/**
 * The key is the exact path that gets registered, so a new entry here is enough to publish another
 * page.
 */
const PAGES: Record<string, string> = {
  '/privacy': page('سياسة الخصوصية', [
    ['البيانات التي نجمعها', 'نحفظ اسمك وبريدك الإلكتروني ورقم هاتفك وعناوين التوصيل التي تضيفها، وتفاصيل طلباتك، لنتمكن من تقديم خدمة التوصيل.'],
    ['كيف نستخدمها', 'نستخدم بياناتك لتنفيذ الطلبات والتواصل معك بشأنها وتحسين التطبيق، ولا نبيعها لأي طرف آخر.'],
    ['الموقع الجغرافي', 'يستخدم السائقون الموقع أثناء التوصيل فقط، ويظهر موقع السائق للعميل حتى تسليم الطلب.'],
    ['حذف الحساب', 'يمكنك حذف حسابك في أي وقت من صفحة الحساب، فتُحذف بياناتك الشخصية من خوادمنا.'],
  ]),
  '/terms': page('شروط الاستخدام', [
    ['قبول الشروط', 'باستخدامك التطبيق فإنك توافق على هذه الشروط.'],
    ['الطلبات والدفع', 'تُعرض الأسعار بالليرة السورية وتشمل الضرائب المطبقة، وتُضاف رسوم التوصيل عند إتمام الطلب.'],
    ['الإلغاء', 'يمكن إلغاء الطلب قبل أن يبدأ المتجر بتحضيره.'],
    ['المسؤولية', 'المتاجر مسؤولة عن جودة منتجاتها، ونحن مسؤولون عن إيصالها إليك بأمان.'],
  ]),
  '/support': page('الدعم والمساعدة', [
    ['تواصل معنا', 'البريد الإلكتروني: support@darvelo.test — الهاتف: ‎+963 11 000 0000'],
    ['ساعات العمل', 'فريق الدعم متاح يومياً من التاسعة صباحاً حتى الحادية عشرة ليلاً.'],
    ['مشكلة في طلب؟', 'افتح الطلب من قائمة طلباتي واختر المحادثة مع الدعم، وسنرد عليك في أسرع وقت.'],
  ]),
};

export function registerPageRoutes(router: Router): void {
  for (const [path, html] of Object.entries(PAGES)) {
    // With no-cache a client may store the page but must revalidate it before reuse, so changed
    // wording isn't hidden by an old copy.
    router.get(path, () => raw(200, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-cache' }));
  }
}
