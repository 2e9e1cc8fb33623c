// The language of a text drawn on an Arabic page, for its `lang` attribute: a screen reader reads a Latin name with
// English rules only when told.

import { createElement, Fragment, type ReactNode } from 'react';

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z]/;

/** "en" for a text in Latin letters without Arabic ones; undefined (the page's Arabic) otherwise. */
export function langOf(text: string | null | undefined): 'en' | undefined {
  if (!text) return undefined;
  return LATIN.test(text) && !ARABIC.test(text) ? 'en' : undefined;
}

// A run of Latin words (with the digits, dots and signs of names and addresses inside them).
const LATIN_RUN = /([A-Za-z][\w.@+'-]*(?: +[A-Za-z0-9][\w.@+'-]*)*)/;

/** `text` with each run of Latin words in a span of its own marked "en"; an all-Arabic text as it is. */
export function withLatinRuns(text: string): ReactNode {
  const parts = text.split(LATIN_RUN);
  if (parts.length === 1) return text;
  return createElement(
    Fragment,
    null,
    ...parts.map((part, i) => (i % 2 === 1 ? createElement('span', { key: i, lang: 'en' }, part) : part)),
  );
}
