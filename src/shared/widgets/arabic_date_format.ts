/** "d MMMM yyyy" in Arabic, with the digits the rest of the app shows: "12 مارس 1998". */
export function formatArabicDate(date: Date): string {
  const month = new Intl.DateTimeFormat('ar', { month: 'long' }).format(date);
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}

/** Midnight of the date's local day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
