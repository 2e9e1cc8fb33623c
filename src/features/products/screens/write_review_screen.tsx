// The review form: stars, a title and the customer's words. Reviews go to the backend for moderation.
import SendRounded from '@mui/icons-material/SendRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { ACCENT_COLOR, CARD_BORDER, HAIRLINE_HOVER, INACTIVE_MARK, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { CustomerCatalogService } from '../services/customer_catalog_service';
import { reviewComment } from '../widgets/review_summary';

/**
 * Limits the body alone, not the title that is later joined to it. The field uses it three times:
 * maxLength restrains typing, slice cuts whatever value reaches onChange, and the helper text
 * shows the count. Length is in UTF-16 units, so many emoji count as two or more.
 */
const BODY_MAX = 500;

const CARD = { bgcolor: WHITE, borderRadius: '18px', border: `1px solid ${CARD_BORDER}`, p: 2 } as const;

/**
 * Used as is by the title field and spread into the body field, which adds the styling of its
 * character counter.
 */
const FIELD_SX = { '& .MuiOutlinedInput-root': { bgcolor: WHITE, borderRadius: '14px' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: HAIRLINE_HOVER } } as const;

/**
 * Keeps rating, title and body in local state until submit has checked them, then hands them to
 * the send action. Success closes the route with true, which tells the review list to reload;
 * failure leaves the form open.
 */
export function WriteReviewScreen({ productId }: { productId: string }) {
  const catalog = useLookup(CustomerCatalogService);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  // 0 means no star has been chosen. The buttons set 1 to 5 only, so once a star is picked the
  // rating can be changed but not cleared.
  const [rating, setRating] = useState(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const bodyField = useRef<HTMLTextAreaElement>(null);

  // Comment and stars come in as arguments of run, so the request uses the values submit has just
  // checked. Staying busy after success keeps the button disabled while the page is closing, so
  // the same review isn't sent twice.
  const send = useAction((comment: string, stars: number) => catalog.createReview(productId, comment, stars), {
    keepBusyOnSuccess: true,
    onSuccess: () => {
      snack.success('تم إرسال تقييمك للمراجعة');
      // The review list compares this result with true; popping without it would close the form
      // but leave the list without the new review.
      navigator.pop(true);
    },
    // Only a message is shown; rating, title and body are not reset, so the customer can correct
    // them or send again.
    onError: (message) => snack.error(message),
    errorText: (error) => errorText(error, 'تعذر إرسال التقييم'),
  });

  // Checks run in a fixed order and stop at the first failure, so one message appears at a time
  // and nothing is sent until all have passed. The body isn't checked, as it is optional.
  const submit = () => {
    // The button's disabled state takes effect only with the next render; this stops a second
    // click that arrives before it.
    if (send.isRunning()) return;
    if (rating === 0) {
      snack.error('اختر تقييماً بالنجوم أولاً');
      return;
    }
    // Trimmed for the check, so a title of three spaces is refused just like an empty one.
    if (title.trim() === '') {
      snack.error('أدخل عنواناً للتقييم');
      return;
    }
    // Title and body travel as one comment: '  مقاس مناسب ' and ' القماش ناعم ' are sent as 'مقاس
    // مناسب\nالقماش ناعم', trimmed and joined by a line break.
    void send.run(reviewComment(title, body), rating);
  };

  return (
    <PageFrame title="كتابة تقييم">
      <Box data-screen="WriteReviewScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <AnimatedEntrance delay={80}>
          <Box sx={{ ...CARD, textAlign: 'center' }}>
            <Box sx={{ fontSize: 16.5, fontWeight: 800, color: INK_COLOR, mb: 1 }}>كيف تقيّم هذا المنتج؟</Box>
            <Box role="radiogroup" aria-label="التقييم بالنجوم" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
              {[1, 2, 3, 4, 5].map((n) => {
                // Filling is cumulative but the checked state is not: with a rating of 3, stars 1
                // to 3 are filled and enlarged, while only star 3 has aria-checked true, as a
                // radio group allows one choice.
                const filled = n <= rating;
                return (
                  <IconButton
                    key={n}
                    role="radio"
                    aria-checked={rating === n}
                    aria-label={`${n} نجوم`}
                    onClick={() => setRating(n)}
                    sx={{ p: 0.75 }}
                  >
                    <Box sx={{ display: 'grid', transform: filled ? 'scale(1.15)' : 'none', transition: 'transform 180ms' }}>
                      {filled ? <StarRounded sx={{ fontSize: 38, color: ACCENT_COLOR }} /> : <StarBorderRounded sx={{ fontSize: 38, color: INACTIVE_MARK }} />}
                    </Box>
                  </IconButton>
                );
              })}
            </Box>
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={140}>
          <TextField
            variant="outlined"
            fullWidth
            placeholder="عنوان التقييم"
            slotProps={{ htmlInput: { 'aria-label': 'عنوان التقييم', enterKeyHint: 'next' } }}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            onKeyDown={(e) => {
              // Enter in the title moves on to the body, matching the "next" hint on touch
              // keyboards. Its default action is cancelled so the key does nothing besides moving
              // the focus.
              if (e.key === 'Enter') {
                e.preventDefault();
                bodyField.current?.focus();
              }
            }}
            sx={FIELD_SX}
          />
        </AnimatedEntrance>
        <AnimatedEntrance delay={200}>
          <TextField
            variant="outlined"
            fullWidth
            multiline
            minRows={3}
            maxRows={5}
            placeholder="اكتب تجربتك مع المنتج..."
            inputRef={bodyField}
            slotProps={{ htmlInput: { 'aria-label': 'نص التقييم', maxLength: BODY_MAX } }}
            value={body}
            onChange={(e) => setBody(e.target.value.slice(0, BODY_MAX))}
            helperText={`${body.length}/${BODY_MAX}`}
            sx={{ ...FIELD_SX, '& .MuiFormHelperText-root': { textAlign: 'end', color: MUTED_TEXT, mx: 0.5 } }}
          />
        </AnimatedEntrance>
        <AnimatedEntrance delay={260}>
          <Button
            variant="contained"
            fullWidth
            disabled={send.busy}
            onClick={submit}
            startIcon={send.busy ? <AppLoader centered={false} size={20} strokeWidth={2.2} color={WHITE} /> : <SendRounded sx={{ transform: 'scaleX(-1)' }} />}
            sx={{ minHeight: 54, borderRadius: '16px', fontSize: 16, fontWeight: 800, gap: 0.5 }}
          >
            {send.busy ? 'جاري الإرسال...' : 'إرسال التقييم'}
          </Button>
        </AnimatedEntrance>
        <AnimatedEntrance delay={320}>
          <Button fullWidth onClick={() => navigator.pop()} sx={{ minHeight: 48, fontSize: 15, fontWeight: 700, color: MUTED_TEXT }}>
            إلغاء
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
