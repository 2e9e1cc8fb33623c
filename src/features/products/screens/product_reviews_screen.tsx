// The reviews of one product: the mean rating, how the stars are spread, three orders, and the way to write one.
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, ACCENT_TINT, CARD_BORDER, DANGER_COLOR, INACTIVE_MARK, INK_COLOR, MUTED_TEXT, NEUTRAL_BAR, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { ProductReview } from '../../../data/models/catalog';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { CustomerCatalogService } from '../services/customer_catalog_service';
import { averageText, REVIEW_SORTS, reviewDate, sortReviews, starCounts, type ReviewSort } from '../widgets/review_summary';

/**
 * Spread first into the sx of both Summary and ReviewCard, so each adds its own layout on top of
 * the same frame.
 */
const CARD = { bgcolor: WHITE, borderRadius: '18px', border: `1px solid ${CARD_BORDER}`, p: 2 } as const;

/**
 * Star n is coloured when n <= rating, so 4 colours four of the five, and a fraction such as 3.5
 * colours three because 4 <= 3.5 fails. The label carries the number itself, which lets a screen
 * reader announce one image instead of five icons.
 */
function Stars({ rating, size = 18 }: { rating: number; size?: number }) {
  return (
    <Box role="img" aria-label={`${rating} من 5`} sx={{ display: 'inline-flex', flex: 'none' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <StarRounded key={n} sx={{ fontSize: size, color: n <= rating ? ACCENT_COLOR : INACTIVE_MARK }} />
      ))}
    </Box>
  );
}

/**
 * Also drawn while the list is loading or has failed, since the screen then passes an empty array;
 * it must therefore cope with no reviews. starCounts gives one count per star with index 0 for one
 * star, hence the i + 1 in labels and test ids.
 */
function Summary({ reviews }: { reviews: readonly ProductReview[] }) {
  const counts = starCounts(reviews);
  // Only a divisor for the bars: with no reviews, 0 / 0 would give NaN as the progress value,
  // while 0 / 1 gives 0. The visible total uses reviews.length, so it still reads 0. With four
  // reviews, a count of 3 gives 3 / 4 * 100 = 75.
  const total = reviews.length === 0 ? 1 : reviews.length;
  return (
    <Box sx={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box data-testid="review-average" sx={{ fontSize: 40, fontWeight: 800, color: INK_COLOR, lineHeight: 1 }}>
          {averageText(reviews)}
        </Box>
        <StarRounded sx={{ fontSize: 34, color: ACCENT_COLOR }} />
        <Box data-testid="review-total" sx={{ fontSize: 14.5, color: MUTED_TEXT }}>{`بناءً على ${reviews.length} تقييم`}</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {counts.map((count, i) => (
          <Box key={i} data-testid={`stars-row-${i + 1}`} sx={{ display: 'grid', gridTemplateColumns: '64px 1fr 32px', alignItems: 'center', gap: 1 }}>
            <Box sx={{ fontSize: 13.5, color: INK_COLOR }}>{`${i + 1} نجوم`}</Box>
            <LinearProgress
              variant="determinate"
              value={(count / total) * 100}
              aria-label={`${i + 1} نجوم`}
              sx={{ height: 8, borderRadius: 4, bgcolor: NEUTRAL_BAR, '& .MuiLinearProgress-bar': { bgcolor: ACCENT_COLOR, borderRadius: 4 } }}
            />
            <Box sx={{ fontSize: 13.5, color: MUTED_TEXT, textAlign: 'end' }}>{count}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The initial is taken by spreading the name, which splits by code point, so a character stored as
 * a surrogate pair isn't cut in half; an empty name gives an empty circle. The comment box uses
 * pre-line because the form sends title and body as one string with a line break between them.
 */
function ReviewCard({ review }: { review: ProductReview }) {
  // A missing comment and one of blanks both become '', and the comment box is then left out
  // rather than drawn empty.
  const comment = review.comment?.trim() ?? '';
  return (
    <Box data-testid="review-card" sx={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: ACCENT_TINT, color: ACCENT_TEXT, display: 'grid', placeItems: 'center', fontWeight: 800, flex: 'none' }}>
          {[...review.userName][0] ?? ''}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 800, color: INK_COLOR, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{review.userName}</Box>
          <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>{reviewDate(review.createdAt)}</Box>
        </Box>
        <Stars rating={review.rating} />
      </Box>
      {comment !== '' && <Box sx={{ fontSize: 14.5, lineHeight: 1.8, color: INK_COLOR, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{comment}</Box>}
    </Box>
  );
}

/**
 * Loads the reviews once per product and sorts them on the client, so changing the order sends no
 * request. The summary, chips and write button stay on the page in every state; only the status
 * block and the cards depend on how loading went.
 */
export function ProductReviewsScreen({ productId }: { productId: string }) {
  const catalog = useLookup(CustomerCatalogService);
  const navigator = useNavigator();
  // The catalog and the product id are the dependencies, so showing another product loads that
  // product's reviews.
  const resource = useResource(() => catalog.reviews(productId), [catalog, productId], {
    errorText: (error) => errorText(error, 'تعذر تحميل التقييمات'),
  });
  // Until data has arrived this is an empty array, which lets Summary and sortReviews run without
  // null checks. Emptiness alone therefore doesn't mean the product has no reviews.
  const reviews = resource.data ?? [];
  // Holds the chip label itself, so it must match an entry of REVIEW_SORTS exactly for a chip to
  // appear selected.
  const [sort, setSort] = useState<ReviewSort>('الأحدث');

  // Waits until the form route closes and looks at the value it was closed with. The form pops
  // true after a successful send, while its cancel button pops nothing, so cancelling causes no
  // reload. stillShown is asked after the wait because this screen may have gone in the meantime.
  const write = async () => {
    const result = await navigator.pushNamed('/write-review', { product_id: productId });
    if (result === true && resource.stillShown()) await resource.reload();
  };

  // The order of the branches matters: reviews is also empty during the first load and after a
  // failed one, so the "no reviews yet" text comes last, once both have been ruled out. The error
  // text doubles as the label of the retry button.
  let status = null;
  if (resource.status === 'loading') status = <AppLoader />;
  else if (resource.error !== null)
    status = (
      <Button role="alert" startIcon={<RefreshRounded />} onClick={() => void resource.reload()} sx={{ color: DANGER_COLOR, fontWeight: 700, lineHeight: 1.7, alignSelf: 'center' }}>
        {resource.error}
      </Button>
    );
  else if (reviews.length === 0) status = <Box sx={{ textAlign: 'center', py: 3, color: MUTED_TEXT, fontSize: 15 }}>لا توجد تقييمات بعد</Box>;

  // Cards are mapped outside the status branches, so reviews still held in the resource remain
  // listed beside a loader or an error. Their keys end in the index, which keeps two reviews with
  // the same name and time apart; a card that moves under another order gets a new key and is
  // mounted afresh.
  return (
    <PageFrame title="تقييمات المنتج">
      <Box data-screen="ProductReviewsScreen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <AnimatedEntrance>
          <Summary reviews={reviews} />
        </AnimatedEntrance>
        <AnimatedEntrance delay={70}>
          <Box role="group" aria-label="ترتيب التقييمات" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {REVIEW_SORTS.map((label) => {
              // Compared with the single sort value, so picking one chip releases the previous
              // one. The result drives both the colours and aria-pressed, keeping what is seen and
              // what is announced in step.
              const selected = label === sort;
              return (
                <Chip
                  key={label}
                  label={label}
                  clickable
                  aria-pressed={selected}
                  onClick={() => setSort(label)}
                  sx={{
                    height: 38,
                    fontSize: 14,
                    fontWeight: 700,
                    bgcolor: selected ? ACCENT_TEXT : WHITE,
                    color: selected ? WHITE : INK_COLOR,
                    border: `1px solid ${selected ? ACCENT_COLOR : CARD_BORDER}`,
                    '&:hover': { bgcolor: selected ? ACCENT_TEXT : ACCENT_TINT },
                  }}
                />
              );
            })}
          </Box>
        </AnimatedEntrance>
        {status}
        {sortReviews(reviews, sort).map((review, i) => (
          <AnimatedEntrance key={`${review.userName}-${review.createdAt.toIsoString()}-${i}`} delay={100}>
            <ReviewCard review={review} />
          </AnimatedEntrance>
        ))}
        <AnimatedEntrance delay={140}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<RateReviewOutlined />}
            onClick={() => void write()}
            sx={{ minHeight: 54, borderRadius: '16px', fontSize: 16, fontWeight: 800 }}
          >
            كتابة تقييم
          </Button>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
