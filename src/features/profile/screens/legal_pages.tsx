// The privacy policy and the terms of use, as fixed text inside the app.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ACCENT_TEXT } from '../../../config/colors';
import { BackArrowButton, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { TextSection } from '../widgets/profile_parts';

/**
 * Both legal pages share this layout and differ only in what they pass in: title is the h1 in the
 * fixed header, heading is the h2 above the text, screen ends up in the data-screen attribute, and
 * children are the sections. It holds no state and builds its own header and scroll area instead
 * of using PageFrame.
 */
function LegalFrame({ title, heading, screen, children }: { title: string; heading: string; screen: string; children: ReactNode }) {
  // The outer box is the scroll container that the sticky header clings to, so its parent has to
  // give it a definite height; otherwise the box would grow with the text and have nothing to
  // scroll. The header needs its own background and zIndex because the text passes beneath it. The
  // empty span fills the third 48px column, which balances the back button and keeps the title
  // centred. The safe-area padding keeps the header clear of a notch and falls back to 0px.
  return (
    <Box data-screen={screen} sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, px: 0.5, pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <BackArrowButton />
        <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
          {title}
        </Box>
        <span />
      </Box>
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', p: '20px' }}>
        <Box component="h2" sx={{ m: 0, mb: 3, textAlign: 'center', fontSize: 20, fontWeight: 800, color: ACCENT_TEXT, lineHeight: 1.6 }}>
          {heading}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The section numbers are typed into the headings, so adding or removing a section means
 * renumbering the ones after it by hand.
 */
export function PrivacyPolicyScreen() {
  // The heading is passed as a braced single-quoted string because it contains double quotes,
  // which would end an ordinary JSX attribute. Inside a section, JSX joins wrapped source lines
  // with a single space, so each section reads as one paragraph however the source is broken.
  return (
    <LegalFrame screen="PrivacyPolicyScreen" title="سياسة الخصوصية" heading={'سياسة الخصوصية لتطبيق "دارفيلو"'}>
      <TextSection heading="1. البيانات التي نجمعها">
        نجمع البيانات اللازمة لتقديم خدماتنا، مثل الاسم ورقم الهاتف وعناوين التوصيل وتفاصيل الطلبات، وقد نجمع بعض بيانات الجهاز ونوع نظام
        التشغيل بهدف تحسين أداء التطبيق.
      </TextSection>
      <TextSection heading="2. كيف نستخدم بياناتك">
        نستخدم بياناتك لمعالجة طلباتك وتوصيلها إلى عنوانك، وللتواصل معك بشأن تحديثات الطلبات، ولتحسين خدماتنا من خلال تحليل أنماط
        الاستخدام.
      </TextSection>
      <TextSection heading="3. مشاركة البيانات مع أطراف ثالثة">
        لا نبيع بياناتك الشخصية لأي جهة، ونشارك فقط ما يلزم لإتمام التوصيل (مثل العنوان ورقم الهاتف) مع سائقي التوصيل.
      </TextSection>
      <TextSection heading="4. حماية البيانات">
        نحن نستخدم تقنيات تشفير متطورة ومعايير أمنية عالية لحماية بياناتك من الوصول غير المصرح به أو التسريب.
      </TextSection>
      <TextSection heading="5. حقوق المستخدم">
        يحق لك في أي وقت طلب الاطلاع على بياناتك أو تصحيحها، أو حذف حسابك وبياناته، من خلال إعدادات الحساب أو بالتواصل مع فريق الدعم.
      </TextSection>
      <TextSection heading="6. ملفات تعريف الارتباط (Cookies)">
        نستخدم ملفات تعريف الارتباط لتحسين تجربتك في التطبيق وتذكر تفضيلاتك عند تسجيل الدخول مرة أخرى.
      </TextSection>
    </LegalFrame>
  );
}

/**
 * The section numbers are manual here too, running from 1 to 7.
 */
export function TermsOfUseScreen() {
  // The screen value is a plain string that repeats the component's name, so renaming the
  // component does not update it. The &quot; entities in the last section are decoded by JSX and
  // show as ordinary double quotes.
  return (
    <LegalFrame screen="TermsOfUseScreen" title="شروط الاستخدام" heading={'شروط وأحكام استخدام تطبيق "دارفيلو"'}>
      <TextSection heading="1. حساب المستخدم">
        يلتزم المستخدم بتقديم بيانات صحيحة ومحدّثة (الاسم ورقم الهاتف والعنوان)، وبالحفاظ على سرية حسابه وكلمة المرور، ويحق للإدارة
        إيقاف أو إغلاق أي حساب يُستخدم بشكل غير قانوني أو مخالف لهذه الشروط.
      </TextSection>
      <TextSection heading="2. الطلبات والتوصيل">
        يُعتبر الطلب مؤكداً عند إتمامه في التطبيق، وقد تتغير أوقات التوصيل في الظروف القاهرة أو أوقات الضغط مع إشعارك بذلك، ويلتزم
        المستخدم باستلام الطلب في موعده، ويجوز إلغاء الطلب إذا لم يرد المستخدم على السائق.
      </TextSection>
      <TextSection heading="3. الأسعار والدفع">
        الأسعار المعروضة نهائية وتشمل الضرائب المطبقة ما لم يُذكر خلاف ذلك، وتتوفر عدة طرق للدفع (الدفع عند الاستلام والبطاقات الائتمانية
        والمحافظ الإلكترونية)، ويتحمل المستخدم مسؤولية بيانات الدفع التي يستخدمها.
      </TextSection>
      <TextSection heading="4. سياسة الإلغاء والاسترجاع">
        يمكن إلغاء الطلب قبل بدء تجهيزه أو توصيله، وفي حال وصول منتج تالف أو غير مطابق يجب إبلاغ الدعم فوراً للحفاظ على حق الاسترجاع أو
        الاستبدال.
      </TextSection>
      <TextSection heading="5. السلوك المقبول">
        يُمنع استخدام التطبيق لأي غرض غير قانوني أو محاولة اختراق أنظمته، كما يُمنع استخدام الألفاظ غير اللائقة أو الإساءة إلى السائقين،
        وإلا تعرّض الحساب للحظر الدائم.
      </TextSection>
      <TextSection heading="6. إخلاء المسؤولية">
        نبذل قصارى جهدنا لتقديم معلومات دقيقة، لكننا لا نتحمل المسؤولية عن الأخطاء غير المقصودة في أوصاف المنتجات أو أسعارها، ولا عن
        التأخير الناتج عن عناوين غير دقيقة.
      </TextSection>
      <TextSection heading="7. التعديلات على الشروط">
        يحق لإدارة تطبيق &quot;دارفيلو&quot; تحديث هذه الشروط في أي وقت، ويتم إخطار المستخدمين بالتغييرات الجوهرية عبر التطبيق.
      </TextSection>
    </LegalFrame>
  );
}
