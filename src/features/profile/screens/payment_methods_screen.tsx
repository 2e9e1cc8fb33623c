// The payment methods; only cash on delivery is available for now.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, useState } from 'react';
import { ACCENT_COLOR, INACTIVE_MARK, INK_COLOR, MUTED_TEXT, SOON_BADGE, SOON_TEXT } from '../../../config/colors';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { IconTile, type ProfileIcon, RowDivider, SectionTitle, SurfaceCard } from '../widgets/profile_parts';

/**
 * One entry of the list below. A row is drawn from these four values alone, so a new method needs
 * an entry in the list and no change to the row.
 */
interface PaymentMethod {
  icon: ProfileIcon;
  name: string;
  desc: string;
  /**
   * When true, the row turns grey, gains the badge and a lock in place of the radio mark, and the
   * screen hands it no tap handler, so it can't become the selected one.
   */
  comingSoon: boolean;
}

/**
 * The order matters: the screen remembers the chosen method by its position here, and its starting
 * value 1 means the second entry, the one not marked as coming soon. An entry put before it would
 * shift that default. The names also serve as React keys, so they must differ from each other.
 */
const METHODS: readonly PaymentMethod[] = [
  { icon: CreditCardOutlined, name: 'بطاقة ائتمانية', desc: 'مدى / فيزا / ماستركارد', comingSoon: true },
  { icon: PaymentsOutlined, name: 'الدفع عند الاستلام', desc: 'ادفع نقداً عند استلام طلبك', comingSoon: false },
  { icon: AccountBalanceWalletOutlined, name: 'محفظة إلكترونية', desc: 'الدفع عبر المحفظة الرقمية', comingSoon: true },
];

/**
 * Used for rows that are still to come and also for the empty radio mark of an available row that
 * isn't selected.
 */
const GREY = SOON_TEXT;

/**
 * Draws one method and keeps no state: the parent decides whether it is selected and whether it
 * can be tapped. The trailing mark is chosen in order, lock first, so a coming-soon row shows the
 * lock even if it were passed as selected.
 */
function PaymentRow({ method, selected, onTap }: { method: PaymentMethod; selected: boolean; onTap?: () => void }) {
  const soon = method.comingSoon;
  const content = (
    <>
      <IconTile icon={method.icon} color={soon ? GREY : ACCENT_COLOR} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 15.5, fontWeight: 700, color: soon ? GREY : INK_COLOR }}>
          {method.name}
          {soon && (
            <Box component="span" sx={{ fontSize: 11.5, fontWeight: 800, px: 0.9, py: 0.1, borderRadius: '999px', bgcolor: SOON_BADGE, color: MUTED_TEXT }}>
              قريباً
            </Box>
          )}
        </Box>
        <Box sx={{ fontSize: 13, color: soon ? INACTIVE_MARK : MUTED_TEXT }}>{method.desc}</Box>
      </Box>
      {soon ? (
        <LockOutlined sx={{ color: GREY }} fontSize="small" />
      ) : selected ? (
        <RadioButtonCheckedRounded data-testid="selected-mark" sx={{ color: ACCENT_COLOR }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: GREY }} />
      )}
    </>
  );
  // Shared by both branches below, so tappable and plain rows have the same padding and line up
  // inside the card.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 };
  // Without a handler the row is a plain box rather than a disabled button, so it takes no focus
  // and shows no ripple. The parent leaves the handler out just for coming-soon methods, which is
  // what the data attribute reports.
  if (!onTap) return <Box data-soon="true" sx={sx}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export function PaymentMethodsScreen() {
  const snack = useAppSnackBar();
  // Position in the list above, not an id. It lives in this component alone, so each new mount
  // starts again at 1.
  const [selected, setSelected] = useState(1);
  return (
    <PageFrame title="طرق الدفع">
      <Box data-screen="PaymentMethodsScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AnimatedEntrance delay={70}>
          <SectionTitle>طرق الدفع المتاحة</SectionTitle>
        </AnimatedEntrance>
        <AnimatedEntrance delay={120}>
          <SurfaceCard>
            {METHODS.map((m, i) => (
              <Fragment key={m.name}>
                {i > 0 && <RowDivider />}
                <PaymentRow method={m} selected={i === selected} onTap={m.comingSoon ? undefined : () => setSelected(i)} />
              </Fragment>
            ))}
          </SurfaceCard>
        </AnimatedEntrance>
        <AnimatedEntrance delay={180}>
          <Button variant="contained" fullWidth onClick={() => snack.info('الدفع عند الاستلام هو الأسلوب الحالي')} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16, mt: 1 }}>
            حفظ الطريقة المفضلة
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
