// The card payment's waiting page and the page of a failed payment.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ACCENT_COLOR, DANGER_COLOR, MUTED_TEXT } from '../../../config/colors';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { usePoll } from '../../../shared/async/use_poll';
import { useBackInterceptor, useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { OrderServiceException, paymentIdempotencyKey, OrderService } from '../../orders/services/order_service';

const pulse = keyframes`0%, 100% { transform: scale(1); opacity: .85 } 50% { transform: scale(1.08); opacity: 1 }`;
const wave = keyframes`0%, 100% { opacity: .25 } 50% { opacity: 1 }`;

/** How one payment attempt stands: its key is kept until the backend refuses it, and a started intent is polled,
 * never started again. */
export class PaymentAttempt {
  key: string;
  started = false;

  constructor(
    private readonly orderId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = paymentIdempotencyKey(orderId, now());
  }

  /** After a failed intent request: a refusal frees the key, an unknown outcome keeps it. */
  intentFailed(error: unknown): void {
    if (error instanceof OrderServiceException && error.refused) this.key = paymentIdempotencyKey(this.orderId, this.now());
  }
}

/** How often a started payment's status is asked, and how long the cash order's confirmation stays shown. */
const PAYMENT_POLL_MS = 2000;

export function PaymentProcessingScreen({ orderId, method }: { orderId: string; method: string }) {
  const service = useLookup(OrderService);
  const navigator = useNavigator();
  const [error, setError] = useState<string | null>(null);
  const [attempt] = useState(() => new PaymentAttempt(orderId));
  // The intent stands and its status is asked every period, counted from the first check of each start.
  const [polling, setPolling] = useState(false);
  const [leaving, setLeaving] = useState(false);
  useBackInterceptor(true, () => {});

  // Leaving stops every timer of the page: nothing is asked or opened again on the way out.
  const toSuccess = () => {
    setLeaving(true);
    void navigator.pushReplacementNamed('/payment-success', { id: orderId });
  };
  const toFailed = () => {
    setLeaving(true);
    void navigator.pushReplacementNamed('/payment-failed');
  };

  // A failed check is told and the polling goes on; a settled payment leaves the page.
  const check = useAction(
    async () => {
      const session = SessionGeneration.current;
      const payment = await service.latestPayment(orderId);
      SessionGeneration.ensureCurrent(session);
      return payment;
    },
    {
      onSuccess: (payment) => {
        const status = typeof payment?.status === 'string' ? payment.status : '';
        if (status === 'paid') toSuccess();
        else if (status === 'failed' || status === 'refunded') toFailed();
      },
      onError: (message) => setError(message),
    },
  );

  // The intent is asked for once (a retry polls it again); a failed intent is told and stops here.
  const start = useAction(
    async () => {
      setPolling(false);
      if (!attempt.started) {
        await service.createPaymentIntent(orderId, method, attempt.key);
        attempt.started = true;
      }
      await check.run();
    },
    {
      onSuccess: () => setPolling(true),
      onError: (message, e) => {
        attempt.intentFailed(e);
        setError(message);
      },
    },
  );

  const { run: startPayment } = start;
  useEffect(() => {
    if (method !== 'cash') void startPayment();
  }, [method, startPayment]);
  usePoll(() => void check.run(), PAYMENT_POLL_MS, { enabled: method !== 'cash' && polling && !leaving, whileHidden: true });
  // Cash: the confirmation stays shown a moment before the success page.
  usePoll(toSuccess, PAYMENT_POLL_MS, { enabled: method === 'cash' && !leaving, whileHidden: true });

  return (
    <PageFrame title="معالجة الدفع" showBack={false} endAction={<LockRounded sx={{ color: ACCENT_COLOR, mx: 1.5 }} />}>
      <Box data-screen-part="payment-processing" sx={{ minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, textAlign: 'center' }}>
        <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: alpha(ACCENT_COLOR, 0.1), border: `3px solid ${ACCENT_COLOR}`, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: `${pulse} 1.2s ease-in-out infinite` }}>
          <SyncRounded sx={{ fontSize: 52, color: ACCENT_COLOR }} />
        </Box>
        <Box role="status" sx={{ color: error ? DANGER_COLOR : MUTED_TEXT, fontSize: 16, fontWeight: 600 }}>
          {error ?? (method === 'cash' ? 'جارٍ تأكيد طلبك، الدفع عند الاستلام...' : 'نقوم الآن بتأكيد حالة الدفع...')}
        </Box>
        {error ? (
          <Button
            variant="contained"
            onClick={() => {
              setError(null);
              void startPayment();
            }}
            sx={{ borderRadius: '14px', fontWeight: 800, minWidth: 180 }}
          >
            إعادة المحاولة
          </Button>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
            {[0, 1, 2].map((i) => (
              <Box key={i} sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ACCENT_COLOR, animation: `${wave} 1.5s ease-in-out ${i * 0.25}s infinite` }} />
            ))}
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}

export function PaymentFailedScreen() {
  const navigator = useNavigator();
  return (
    <PageFrame title="فشل الدفع" endAction={<ErrorOutlineRounded sx={{ color: DANGER_COLOR, mx: 1.5 }} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 4, textAlign: 'center', alignItems: 'stretch' }}>
        <AnimatedEntrance>
          <Box sx={{ mx: 'auto', width: 96, height: 96, borderRadius: '50%', bgcolor: alpha(DANGER_COLOR, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center', color: DANGER_COLOR, fontSize: 48, fontWeight: 800 }}>✕</Box>
          <Box sx={{ fontWeight: 800, fontSize: 19, mt: 2 }}>لم يكتمل تأكيد الطلب</Box>
          <Box sx={{ color: MUTED_TEXT, mt: 1 }}>تعذر تأكيد طلبك حالياً. تحقق من الاتصال وحاول مرة أخرى.</Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={80}>
          <Button fullWidth variant="contained" startIcon={<RefreshRounded />} onClick={() => void navigator.pushNamedAndRemoveUntil('/checkout')} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
            إعادة المحاولة
          </Button>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <Button fullWidth variant="outlined" startIcon={<HomeOutlined />} onClick={() => void navigator.pushNamedAndRemoveUntil('/home')} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
            الرجوع للرئيسية
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
