// An overview of privacy and security, with the legal pages and short explanations.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Fragment, useState } from 'react';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { LinkRow, RowDivider, SectionTitle, SurfaceCard, type ProfileIcon } from '../widgets/profile_parts';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

/**
 * What a tap on a row leads to: a page, an explanation in the dialog, or nothing for null. The two
 * objects share no field, so the key that is present tells them apart. Routes are limited to those
 * without arguments because the tap handler passes the route name and nothing else.
 */
type Tap = { route: RouteWithoutArgs } | { dialog: string } | null;

/**
 * One line of a section. The title is also the heading of the dialog when the tap opens one, and
 * the React key within its section.
 */
interface Row {
  icon: ProfileIcon;
  title: string;
  subtitle: string;
  /**
   * Required even for a row that does nothing, which has to say so with null.
   */
  tap: Tap;
}

/**
 * The whole content of the screen as data: the component walks this list and draws a title and a
 * card for each section. The delays grow from top to bottom, 70 and 100, then 200 and 230, then
 * 280 and 300, so each title starts before its card and each section after the one above it. A
 * section added in between needs delays that fit this order, and a title that no other section
 * has, since it is the key.
 */
const SECTIONS: ReadonlyArray<{ title: string; titleDelay: number; cardDelay: number; rows: Row[] }> = [
  {
    title: 'الخصوصية',
    titleDelay: 70,
    cardDelay: 100,
    rows: [
      { icon: PrivacyTipOutlined, title: 'سياسة الخصوصية', subtitle: 'كيف نحمي بياناتك وخصوصيتك', tap: { route: '/privacy-policy' } },
      { icon: DescriptionOutlined, title: 'شروط الاستخدام', subtitle: 'الشروط والأحكام!', tap: { route: '/terms-of-use' } },
      {
        icon: CookieOutlined,
        title: 'ملفات تعريف الارتباط',
        subtitle: 'كيف نستخدم ملفات الارتباط',
        tap: { dialog: 'نستخدم ملفات تعريف الارتباط لتحسين تجربتك وتخزين تفضيلاتك عند الدخول مرة أخرى.' },
      },
    ],
  },
  {
    title: 'الأمان',
    titleDelay: 200,
    cardDelay: 230,
    rows: [
      {
        icon: LockOutlined,
        title: 'حماية الحساب',
        subtitle: 'نستخدم تشفير البيانات لحماية حسابك',
        tap: { dialog: 'جميع بياناتك مشفرة باستخدام تقنيات الحماية الحديثة. نحن نضمن سرية معلوماتك الشخصية.' },
      },
      {
        icon: AccountBalanceWalletOutlined,
        title: 'الأمان المالي',
        subtitle: 'طرق الدفع آمنة وموثوقة',
        tap: { dialog: 'جميع المعاملات المالية مشفرة ومحمية. لا نخزّن بيانات بطاقاتك الائتمانية.' },
      },
      {
        icon: AdminPanelSettingsOutlined,
        title: 'الصلاحيات',
        subtitle: 'تحكم في من يمكنه الوصول لبياناتك',
        tap: { dialog: 'يمكنك التحكم بالصلاحيات من إعدادات الحساب وتعديل بياناتك الشخصية.' },
      },
    ],
  },
  {
    title: 'حقوقك',
    titleDelay: 280,
    cardDelay: 300,
    rows: [
      // Deleting the account is offered on the profile tab.
      { icon: DeleteForeverOutlined, title: 'حذف الحساب', subtitle: 'يمكنك حذف حسابك نهائياً', tap: null },
      {
        icon: DownloadOutlined,
        title: 'تصدير البيانات',
        subtitle: 'تحميل نسخة من بياناتك',
        tap: { dialog: 'يمكنك طلب تصدير جميع بياناتك الشخصية من صفحة حذف الحساب.' },
      },
      {
        icon: HistoryOutlined,
        title: 'سجل النشاط',
        subtitle: 'عرض النشاطات الأخيرة لحسابك',
        tap: { dialog: 'يمكنك متابعة نشاطاتك الأخيرة من صفحة الإشعارات.' },
      },
    ],
  },
];

/**
 * Renders the sections and owns the single dialog that the explaining rows share. Tapping such a
 * row fills the dialog state and closing it sets the state back to null, so one Dialog element
 * serves them all.
 */
export function PrivacySecurityScreen() {
  const navigator = useNavigator();
  // Null means closed. Title and text are kept in one object so they change together and can't
  // come from two different rows.
  const [dialog, setDialog] = useState<{ title: string; text: string } | null>(null);

  // Turns the tap value of a row into an action. A cookie row, for example, carries a dialog text,
  // so the state becomes that row's title with that text, while the privacy policy row carries a
  // route and leaves the state alone.
  const onTap = (row: Row) => {
    const tap = row.tap;
    // Has to come before the key test below, because the "in" operator throws a TypeError on null.
    if (tap === null) return;
    // The key test also narrows the type, so the else branch knows that a dialog text is present.
    // The void marks the promise of the navigation as deliberately not awaited.
    if ('route' in tap) void navigator.pushNamed(tap.route);
    else setDialog({ title: row.title, text: tap.dialog });
  };

  // Dividers are drawn before every row but the first, so a card has no line at its top or bottom.
  // The dialog sits outside the section loop and is rendered while closed too, which is why its
  // title and text are read with optional chaining.
  return (
    <PageFrame title="الخصوصية والأمان">
      <Box data-screen="PrivacySecurityScreen">
        {SECTIONS.map((section) => (
          <Fragment key={section.title}>
            <AnimatedEntrance delay={section.titleDelay}>
              <SectionTitle>{section.title}</SectionTitle>
            </AnimatedEntrance>
            <AnimatedEntrance delay={section.cardDelay}>
              <SurfaceCard>
                {section.rows.map((row, i) => (
                  <Fragment key={row.title}>
                    {i > 0 && <RowDivider />}
                    <LinkRow icon={row.icon} title={row.title} subtitle={row.subtitle} onClick={() => onTap(row)} />
                  </Fragment>
                ))}
              </SurfaceCard>
            </AnimatedEntrance>
          </Fragment>
        ))}
      </Box>
      <Dialog open={dialog !== null} onClose={() => setDialog(null)} dir="rtl">
        <DialogTitle sx={{ fontWeight: 800 }}>{dialog?.title}</DialogTitle>
        <DialogContent sx={{ lineHeight: 1.8 }}>{dialog?.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)}>حسناً</Button>
        </DialogActions>
      </Dialog>
    </PageFrame>
  );
}
