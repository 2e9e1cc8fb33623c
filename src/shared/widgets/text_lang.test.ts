import { describe, expect, it } from 'vitest';
import { langOf } from './text_lang';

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
