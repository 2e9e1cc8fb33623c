/*
 * Checks that constructing a `frozenModel` subclass fills gaps from the defaults, copies and
 * freezes list fields, and freezes the record, using one small `Sample` class.
 */
import { describe, expect, it } from 'vitest';
import { frozenModel } from './frozen_model';

class Sample extends frozenModel({ name: 'none', count: 1, tags: [] as readonly string[], raw: undefined as unknown }) {}

describe('frozenModel', () => {
  it('takes the fields given and the defaults of the others, a null one included', () => {
    const sample = new Sample({ count: 3, name: null as unknown as string });
    expect({ ...sample }).toEqual({ name: 'none', count: 3, tags: [], raw: undefined });
    expect(Object.keys(new Sample())).toEqual(['name', 'count', 'tags', 'raw']);
  });

  it('freezes the record and copies its lists, but keeps a value as sent where the default is no list', () => {
    const tags = ['a'];
    const raw = [1, 2];
    const sample = new Sample({ tags, raw });
    tags.push('b');
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(sample) && Object.isFrozen(sample.tags)).toBe(true);
    // `raw` defaults to undefined, not to a list, so the constructor stores the given array
    // itself: same reference, not frozen.
    expect(sample.raw).toBe(raw);
    expect(sample).toBeInstanceOf(Sample);
  });
});
