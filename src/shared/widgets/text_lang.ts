// The language of a text drawn on an Arabic page, for its `lang` attribute: a screen reader reads a Latin name with
// English rules only when told.

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z]/;

/** "en" for a text in Latin letters without Arabic ones; undefined (the page's Arabic) otherwise. */
export function langOf(text: string | null | undefined): 'en' | undefined {
  if (!text) return undefined;
  return LATIN.test(text) && !ARABIC.test(text) ? 'en' : undefined;
}
