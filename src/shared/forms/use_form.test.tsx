/*
 * Checks that useForm strips direction controls from text on each way in tested here, typing,
 * initial values and reset, but leaves fields listed in asTyped alone.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useForm } from './use_form';

const form = () => renderHook(() => useForm({ initial: { name: '\u202Eسارة', password: '' }, asTyped: ['password'] }));

describe('the form kit keeps typed text from reordering what surrounds it', () => {
  // The last row ends in U+200F, a plain mark outside the stripped ranges, so it must survive.
  it.each([
    ['a right-to-left override', 'سارة\u202E لبنى', 'سارة لبنى'],
    ['embeddings and a pop', '\u202Aأحمد\u202B\u202C', 'أحمد'],
    ['a left-to-right override', 'Ali\u202D 7', 'Ali 7'],
    ['isolates', '\u2066شارع\u2067 الجلاء\u2068\u2069', 'شارع الجلاء'],
    ['plain text with marks it needs', 'O’Brien - بناية 12\u200F', 'O’Brien - بناية 12\u200F'],
  ])('%s: the field keeps what was typed without the direction controls', (_, typed, kept) => {
    const { result } = form();
    act(() => result.current.bind('name').onChange(typed));
    expect(result.current.values.name).toBe(kept);
    // bind is called again because a bound field holds the value of the render that made it.
    expect(result.current.bind('name').value).toBe(kept);
  });

  it('values given by the screen are cleaned too, and a password stays exactly as typed', () => {
    const { result } = form();
    expect(result.current.values.name).toBe('سارة');
    act(() => result.current.reset({ name: 'لبنى\u2067' }));
    expect(result.current.values.name).toBe('لبنى');
    // The trailing space matters as well: nothing is trimmed from a password.
    act(() => result.current.set('password', 'a\u202Eb '));
    expect(result.current.values.password).toBe('a\u202Eb ');
  });
});
