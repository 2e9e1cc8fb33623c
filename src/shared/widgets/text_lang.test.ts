/*
 * Checks which texts are marked English for a screen reader: langOf judges a text as a whole,
 * withLatinRuns marks the Latin runs inside it. Both are pure, so plain tables of input and result
 * suffice.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { langOf, withLatinRuns } from './text_lang';

describe('langOf', () => {
  it.each<[string | null | undefined, 'en' | undefined]>([
    ['Linen Shirt', 'en'],
    ['iPhone 15 Pro', 'en'],
    ['قميص كتان', undefined],
    ['قميص Linen', undefined],
    ['١٢٣ 456', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%s → %s', (text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});

describe('withLatinRuns', () => {
  // The node may be a bare string or a fragment, so a paragraph holds it; the exact markup also
  // proves that spaces around a run stay outside its span.
  const html = (node: ReturnType<typeof withLatinRuns>) => renderToStaticMarkup(createElement('p', null, node));
  it.each<[string, string]>([
    ['المتابعة باستخدام Google', '<p>المتابعة باستخدام <span lang="en">Google</span></p>'],
    ['من Yasmin Restaurant إلى البيت', '<p>من <span lang="en">Yasmin Restaurant</span> إلى البيت</p>'],
    ['راسلنا على help@darvelo.test', '<p>راسلنا على <span lang="en">help@darvelo.test</span></p>'],
    ['قميص كتان ١٢', '<p>قميص كتان ١٢</p>'],
  ])('%s', (text, markup) => {
    expect(html(withLatinRuns(text))).toBe(markup);
  });
});
