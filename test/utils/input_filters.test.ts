/*
 * Checks two text filters that drop unwanted characters instead of refusing the whole input.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, filterFormText } from '../../src/utils/input_filters';

describe('input filters', () => {
  it.each([
    ['abc#1', 'abc1'],
    ['302(a)/b-1, 2.', '302(a)/b-1, 2.'],
    ['O\'Brien? "Raj"\nKumar_é', 'OBrien RajKumar'],
    ['a&b*c ', 'abc '],
    ['', ''],
  ])('the form allow-list keeps %j as %j', (typed, kept) => {
    expect(filterFormText(typed)).toBe(kept);
  });

  // The limit counts digits kept, not characters typed: +91-98765432101 holds thirteen digits and
  // the first ten remain. Digits of other scripts are dropped.
  it.each([
    ['98765 43210', undefined, '9876543210'],
    ['+91-98765432101', 10, '9198765432'],
    ['98765432101', 10, '9876543210'],
    ['1a2', undefined, '12'],
    ['١٢٣', undefined, ''],
  ])('digits of %j (at most %s) are %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});
