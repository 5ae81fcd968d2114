/*
 * Pins three small display rules as tables: when a field may be edited, when a row may be deleted,
 * and when a text is drawn as a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { HelperWidgets } from '../../src/widgets/helper_widgets';
import { showsPlaceholder } from '../../src/widgets/input_dropdown';

describe('the edit-mode rule', () => {
  // Mode 1 allows editing whatever the value. Mode 2 allows it only while the value is missing,
  // blank or the exact text "null"; "NULL" counts as a real value. The other modes listed refuse
  // even an empty field.
  it.each([
    [null, 1, true],
    ['12', 1, true],
    [null, 2, true],
    [undefined, 2, true],
    ['null', 2, true],
    ['   ', 2, true],
    ['', 2, true],
    ['12', 2, false],
    [' x ', 2, false],
    ['NULL', 2, false],
    [null, 3, false],
    ['', 3, false],
    [null, 0, false],
    [null, 4, false],
  ])('value %j in mode %i is selectable: %s', (value, mode, selectable) => {
    expect(HelperWidgets.isSelectable(value, mode)).toBe(selectable);
  });

  it.each([
    [1, true],
    [2, false],
    [3, false],
    [0, false],
  ])('rows in mode %i can be deleted: %s', (mode, deletable) => {
    expect(HelperWidgets.canDelete(mode)).toBe(deletable);
  });
});

it.each([
  ['Select Age', true],
  ['select', true],
  ['24', false],
  ['2024-01-05', false],
])('the label-and-value field draws %j as a placeholder: %s', (value, placeholder) => {
  expect(showsPlaceholder(value)).toBe(placeholder);
});
