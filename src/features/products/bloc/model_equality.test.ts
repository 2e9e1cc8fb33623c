/*
 * Checks that `sameModel` compares products by value: two separately built products with equal
 * fields match, while a different size list, nested image record or price makes them differ.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductImageRecord } from '../../../data/models/catalog';
import { sameModel } from './model_equality';

describe('sameModel', () => {
  // Builds a fresh product per call, so the equal case cannot pass through the identity shortcut.
  const product = (over: ConstructorParameters<typeof Product>[0] = {}) =>
    new Product({ id: '1', name: 'قميص', sizes: ['S', 'M'], imageRecords: [new ProductImageRecord({ thumbnailUrl: 't', mediumUrl: 'm', sortOrder: 0 })], ...over });

  it.each<[string, Product, boolean]>([
    ['the same values', product(), true],
    ['another size list', product({ sizes: ['S'] }), false],
    ['another picture', product({ imageRecords: [new ProductImageRecord({ thumbnailUrl: 't2', mediumUrl: 'm', sortOrder: 0 })] }), false],
    ['another price', product({ basePrice: 5 }), false],
  ])('%s', (_, other, same) => {
    expect(sameModel(product(), other)).toBe(same);
  });
});
