import { describe, expect, it } from 'vitest';
import { Product, ProductImageRecord } from '../../../data/models/catalog';
import { RequestSequence, sameModel } from './model_equality';

describe('RequestSequence', () => {
  it('shows an answer only while no newer one was shown and nothing newer restarted it', () => {
    const seq = new RequestSequence();
    const a = seq.next();
    const b = seq.next();
    expect(seq.land(b)).toBe(true);
    expect(seq.land(a)).toBe(false);

    const c = seq.next();
    const d = seq.restart();
    expect(seq.land(c)).toBe(false);
    expect(seq.land(d)).toBe(true);

    const e = seq.next();
    seq.invalidate();
    expect(seq.isLive(e)).toBe(false);
    expect(seq.land(seq.next())).toBe(true);
  });

  it('an older answer still lands when the newer request failed and showed nothing', () => {
    const seq = new RequestSequence();
    const older = seq.next();
    seq.next(); // failed, never landed
    expect(seq.land(older)).toBe(true);
  });
});

describe('sameModel', () => {
  const product = (over: ConstructorParameters<typeof Product>[0] = {}) =>
    new Product({ id: '1', name: 'قميص', sizes: ['S', 'M'], imageRecords: [new ProductImageRecord('t', 'm', 0)], ...over });

  it.each<[string, Product, boolean]>([
    ['the same values', product(), true],
    ['another size list', product({ sizes: ['S'] }), false],
    ['another picture', product({ imageRecords: [new ProductImageRecord('t2', 'm', 0)] }), false],
    ['another price', product({ basePrice: 5 }), false],
  ])('%s', (_, other, same) => {
    expect(sameModel(product(), other)).toBe(same);
  });
});
