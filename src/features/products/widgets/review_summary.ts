import type { DateTime } from '../../../data/models/date_time';
import type { ProductReview } from '../../../data/models/catalog';

export const REVIEW_SORTS = ['الأحدث', 'الأعلى تقييماً', 'الأقل تقييماً'] as const;
export type ReviewSort = (typeof REVIEW_SORTS)[number];

/** The mean rating with one decimal, exact halves upwards (17 stars over 4 reviews: "4.3"); "0.0" for none. */
export function averageText(reviews: readonly ProductReview[]): string {
  if (reviews.length === 0) return '0.0';
  const sum = reviews.reduce((total, r) => total + r.rating, 0);
  // One division, so the tenths are exact wherever the true mean ends in a half.
  const tenths = Math.floor((sum * 10) / reviews.length + 0.5);
  return (tenths / 10).toFixed(1);
}

/** Reviews per star, 1 to 5; a rating outside that counts in no row. */
export function starCounts(reviews: readonly ProductReview[]): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const review of reviews) if (review.rating >= 1 && review.rating <= 5) counts[review.rating - 1]! += 1;
  return counts;
}

export function sortReviews(reviews: readonly ProductReview[], sort: ReviewSort): ProductReview[] {
  const copy = [...reviews];
  if (sort === 'الأحدث') copy.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  else if (sort === 'الأعلى تقييماً') copy.sort((a, b) => b.rating - a.rating);
  else copy.sort((a, b) => a.rating - b.rating);
  return copy;
}

/** Year/month/day without leading zeros, on the device's calendar (2024/3/7). */
export function reviewDate(time: DateTime): string {
  const local = time.toLocal();
  return `${local.year}/${local.month}/${local.day}`;
}

/** The title and body the customer wrote, blank ones left out, one per line. */
export function reviewComment(title: string, body: string): string {
  return [title.trim(), body.trim()].filter((part) => part !== '').join('\n');
}
