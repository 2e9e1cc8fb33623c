/*
 * Draws a header and one card per entry of a role table, and opens the sign-in route of the card
 * that is tapped. The header's icon offers another way in: a press held long enough opens the
 * administrator route, timed by a single timer that the pointer handlers share through a ref.
 * Entrance motion is CSS keyframes; each card waits for its own delay before its animation is
 * attached, and reports presses upward so that its wrapper can shrink it.
 */
import { keyframes } from '@emotion/react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ACCENT_COLOR, PAGE_BACKGROUND } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { ROLE_CIRCLES, SoftCircles } from '../widgets/soft_circles';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

/**
 * Shared by the page content, the header card and the icon, so the three motions start and end
 * together. The percentages in their keyframes are parts of this time: the header's peak at 30%
 * falls at 435 ms.
 */
const ENTRANCE_MS = 1450;
/**
 * Counted from the end of each card's own delay: the last card starts at about 530 ms and settles
 * at about 1150 ms, before the page's entrance ends.
 */
const CARD_ENTRANCE_MS = 620;
/** Holding the header's bag this long opens the administrator sign-in. */
const ADMIN_LONG_PRESS_MS = 800;

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The offset is a share of the animated box's own height, so taller content travels further.
 */
const contentIn = keyframes`
  from { opacity: 0; transform: translateY(9%); }
  to { opacity: 1; transform: none; }
`;
const headerIn = keyframes`
  0% { transform: scale(0.88); }
  30% { transform: scale(1.03); }
  50% { transform: scale(0.99); }
  70% { transform: scale(1.004); }
  100% { transform: scale(1); }
`;
// Up and back with a small tilt, ending at rest.
const bob = keyframes`
  0% { transform: translateY(0) rotate(0rad); }
  25% { transform: translateY(5px) rotate(0.035rad); }
  75% { transform: translateY(-5px) rotate(-0.035rad); }
  100% { transform: translateY(0) rotate(0rad); }
`;
const cardIn = keyframes`
  from { opacity: 0; transform: translateY(18%); }
  to { opacity: 1; transform: none; }
`;

/**
 * What one card shows and where it leads; the delay is in milliseconds after the card mounts.
 */
interface RoleChoice {
  delay: number;
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
  /**
   * Must be a route that needs no arguments, since the tap passes the name alone. It is also the
   * card's React key, so two entries may not share a route.
   */
  route: RouteWithoutArgs;
}

/**
 * Listed in display order, with delays 140 ms apart (250, 390, 530) so the cards arrive one after
 * another from the top.
 */
const ROLES: RoleChoice[] = [
  { delay: 250, icon: PersonRounded, title: 'عميل', subtitle: 'تصفح المنتجات، أضف للسلة، وأنشئ طلبك', route: '/login' },
  { delay: 390, icon: StorefrontRounded, title: 'متجر', subtitle: 'أدر المنتجات، الطلبات، والمبيعات', route: '/store-login' },
  { delay: 530, icon: DeliveryDiningRounded, title: 'سائق', subtitle: 'استقبل طلبات التوصيل وتابع الأرباح', route: '/driver-login' },
];

/** How a signed-out person wants to use the app: each card opens that role's sign-in. */
export function RoleSelectionScreen() {
  const navigator = useNavigator();
  // A ref and not state, because starting or ending a press need not redraw the page. Null means
  // no press is being timed.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run on unmount. Without it, a press still being
  // timed then would open the administrator route after the page is gone.
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  // Clears a running timer first, so a second pointer going down restarts the wait instead of
  // leaving an earlier timer that nothing could cancel any more.
  const startAdminPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      // Forget the fired timer before navigating, so the release that follows finds nothing to
      // cancel.
      pressTimer.current = null;
      void navigator.pushNamed('/admin-login');
    }, ADMIN_LONG_PRESS_MS);
  };
  // Serves release, leave and cancel alike: a hold ended at 500 ms opens nothing, while one that
  // passed 800 ms has already navigated and is not undone.
  const endAdminPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <Box dir="rtl" data-testid="role-selection" sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: PAGE_BACKGROUND }}>
      <SoftCircles circles={ROLE_CIRCLES} />
      <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 720,
            mx: 'auto',
            px: '26px',
            '@media (max-width: 359.98px)': { px: '18px' },
            pt: 'calc(32px + env(safe-area-inset-top, 0px))',
            pb: 'calc(28px + env(safe-area-inset-bottom, 0px))',
            animation: `${contentIn} ${ENTRANCE_MS}ms ${EASE_OUT_CUBIC} both`,
          }}
        >
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '28px',
              p: '26px 20px',
              textAlign: 'center',
              boxShadow: '0 12px 32px rgba(41, 40, 39, 0.07)',
              animation: `${headerIn} ${ENTRANCE_MS}ms linear both`,
            }}
          >
            <Box
              onPointerDown={startAdminPress}
              onPointerUp={endAdminPress}
              onPointerLeave={endAdminPress}
              onPointerCancel={endAdminPress}
              onContextMenu={(e) => e.preventDefault()}
              data-testid="role-header-icon"
              sx={{
                width: 78,
                height: 78,
                mx: 'auto',
                mb: 2,
                borderRadius: '24px',
                bgcolor: alpha(ACCENT_COLOR, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                userSelect: 'none',
                WebkitTouchCallout: 'none',
                animation: `${bob} ${ENTRANCE_MS}ms ease-in-out both`,
              }}
            >
              <ShoppingBagRounded sx={{ fontSize: 40, color: ACCENT_COLOR }} />
            </Box>
            <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800, lineHeight: 1.5 }}>
              اختر نوع الحساب
            </Box>
            <Box component="p" sx={{ m: 0, mt: 0.75, color: 'text.secondary', fontSize: 15, lineHeight: 1.7 }}>
              حدد هل تريد الدخول كعميل أو متجر أو سائق
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, mt: 3 }}>
            {ROLES.map((role) => (
              <AnimatedRoleCard key={role.route} {...role} onTap={() => void navigator.pushNamed(role.route)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Gives a card its timed entrance and its press effect. The two sit on nested boxes because the
 * entrance, with its fill mode of both, goes on holding its final transform and would override a
 * scale set on the same element.
 */
function AnimatedRoleCard({ delay, icon, title, subtitle, onTap }: RoleChoice & { onTap: () => void }) {
  const [visible, setVisible] = useState(false);
  const [pressed, setPressed] = useState(false);

  // Until the timer fires the card is transparent but keeps its place, so the layout does not jump
  // when it appears. The cleanup stops a card that unmounts early from setting state.
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);

  return (
    <Box
      data-entrance={visible ? 'played' : 'waiting'}
      sx={visible ? { animation: `${cardIn} ${CARD_ENTRANCE_MS}ms ${EASE_OUT_CUBIC} both` } : { opacity: 0 }}
    >
      <Box sx={{ transform: pressed ? 'scale(0.985)' : 'none', transition: 'transform 120ms ease-out' }}>
        <RoleCard
          icon={icon}
          title={title}
          subtitle={subtitle}
          onTap={onTap}
          onPressChange={setPressed}
        />
      </Box>
    </Box>
  );
}

/**
 * Keeps no pressed state of its own but reports it to the wrapper. Leave and cancel also report
 * false, since a finger that slides off may not deliver its release here and the card would stay
 * shrunk.
 */
function RoleCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
  onPressChange,
}: {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
  onTap: () => void;
  onPressChange: (pressed: boolean) => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      onPointerDown={() => onPressChange(true)}
      onPointerUp={() => onPressChange(false)}
      onPointerLeave={() => onPressChange(false)}
      onPointerCancel={() => onPressChange(false)}
      aria-label={title}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: '18px 16px',
        borderRadius: '22px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        boxShadow: '0 8px 22px rgba(41, 40, 39, 0.06)',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flex: 'none',
          borderRadius: '18px',
          bgcolor: alpha(ACCENT_COLOR, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 30, color: ACCENT_COLOR }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.5, color: 'text.primary' }}>{title}</Box>
        <Box sx={{ fontSize: 14, lineHeight: 1.6, color: 'text.secondary' }}>{subtitle}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', flex: 'none' }} />
    </ButtonBase>
  );
}
