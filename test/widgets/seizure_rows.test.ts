/*
 * Checks three helpers behind the seizure rows: storing a chosen entry in a seizure, cleaning an
 * edited quantity, and finding the address a photo is drawn from. The store functions change the
 * item they are given, so each case starts from a blank one and returns the fields of interest as
 * an array. The other two give back a string computed from their input, though the photo address
 * also depends on the flavor and server settings.
 */
import { describe, expect, it } from 'vitest';
import {
  Choice,
  CriminalDocument,
  DrugSeizures,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
} from '../../src/data';
import { F, Flavor } from '../../src/flavors';
import { Settings } from '../../src/settings';
import {
  quantityEdit,
  seizurePhotoAddress,
  storeDrugName,
  storeImportedBrand,
  storeInstateBrand,
  storeOutstateBrand,
  storeStateOfSale,
  storeType,
  storeUnit,
} from '../../src/widgets/seizure_rows';

/**
 * The constructor calls here take only name and id, so extra is set afterwards. It stays empty
 * unless the case is about it.
 */
function choice(name: string, id: number, extra = ''): Choice {
  const c = new Choice(name, id);
  c.extra = extra;
  return c;
}

describe('what a seizure chooser stores', () => {
  it.each([
    {
      name: 'an out-of-state brand: its name and the extra text as the id',
      // The id of the choice is -1 and the usable one is the text '17' in extra, which must be
      // stored as text. The last two values belong to the blank item and show that neighbouring
      // fields are untouched.
      store: () => {
        const item = OutStateLiquorSeizures.blank();
        storeOutstateBrand(item, choice('Royal Stag', -1, '17'));
        return [item.outstateBrand, item.outstateBrandId, item.manufacturingState, item.stateForSaleId];
      },
      expected: ['Royal Stag', '17', 'Select manufacturing state', -1],
    },
    {
      name: 'an imported brand: its name and numeric id',
      // Both id and extra say 17, once as a number and once as text. The number is expected, so
      // here id is read and extra is ignored.
      store: () => {
        const item = ImportedLiquorSeizures.blank();
        storeImportedBrand(item, choice('Blue Fjord', 17, '17'));
        return [item.importedBrand, item.importedBrandId, item.stateForSale];
      },
      expected: ['Blue Fjord', 17, 'Select state of sale'],
    },
    {
      name: 'an in-state brand: its name and id',
      store: () => {
        const item = InStateLiquorSeizures.blank();
        storeInstateBrand(item, choice('Desi Masala', 3));
        return [item.instateBrand, item.instateBrandId, item.unit];
      },
      expected: ['Desi Masala', 3, 'Select Unit'],
    },
    {
      name: 'a unit and a type by name only',
      // Both functions write to the same item, so the second must leave the unit of the first
      // alone. The ids 1 and 0 of the choices are not stored anywhere checked: the item's own id
      // stays -1.
      store: () => {
        const item = OtherSeizures.blank();
        storeUnit(item, choice('Kg', 1));
        storeType(item, choice('Cash', 0));
        return [item.unit, item.type, item.id];
      },
      expected: ['Kg', 'Cash', -1],
    },
    {
      name: 'a drug by name only',
      // The choice carries the id 4, but drugId keeps its blank value of -1.
      store: () => {
        const item = DrugSeizures.blank();
        storeDrugName(item, choice('Ganja', 4));
        return [item.name, item.drugId, item.unit];
      },
      expected: ['Ganja', -1, 'Select Unit'],
    },
    {
      name: 'a state of sale leaves the manufacturing state as it was',
      // The manufacturing state gets real values first. On a blank item a store function that
      // reset those fields would go unnoticed.
      store: () => {
        const item = ImportedLiquorSeizures.blank();
        item.manufacturingState = 'Goa';
        item.manufacturingStateId = 7;
        storeStateOfSale(item, choice('Talvari', 1));
        return [item.stateForSale, item.stateForSaleId, item.manufacturingState, item.manufacturingStateId];
      },
      expected: ['Talvari', 1, 'Goa', 7],
    },
  ])('$name', ({ store, expected }) => {
    // toEqual tells 17 from '17', so the type of a stored id is checked along with its value.
    expect(store()).toEqual(expected);
  });
});

describe('a "Quantity" edit', () => {
  // Over an empty field everything but digits and points is dropped, and only the first point
  // stays: '1.5.2' becomes '1.52'. Over existing text the old value matters too. '.1.5' over '1.5'
  // leaves '1.5', where keeping the first point would give '.15'. '2,75' over '2.75' leaves the
  // old value, where dropping the comma would give '275'; a plain '275' is a real edit and is
  // taken.
  it.each([
    { current: '', edited: '12', kept: '12' },
    { current: '', edited: '1.5', kept: '1.5' },
    { current: '', edited: '-1.5', kept: '1.5' },
    { current: '', edited: '-2', kept: '2' },
    { current: '', edited: '1e3', kept: '13' },
    { current: '', edited: '+3', kept: '3' },
    { current: '', edited: '1.5.2', kept: '1.52' },
    // Typed key by key: minus, one, point, five.
    { current: '', edited: '-', kept: '' },
    { current: '', edited: '1', kept: '1' },
    { current: '1', edited: '1.', kept: '1.' },
    { current: '1.', edited: '1.5', kept: '1.5' },
    { current: '1.5', edited: '1.5.', kept: '1.5' },
    { current: '1.5', edited: '.1.5', kept: '1.5' },
    { current: '7', edited: '7.5', kept: '7.5' },
    { current: '7', edited: '', kept: '' },
    { current: '2.75', edited: '2.7', kept: '2.7' },
    { current: '2.75', edited: '2.5', kept: '2.5' },
    { current: '2.75', edited: '275', kept: '275' },
    { current: '275', edited: '27.5', kept: '27.5' },
    { current: '2.75', edited: '12.75', kept: '12.75' },
    { current: '2.75', edited: '2,75', kept: '2.75' },
    { current: '2.75', edited: '2.7.5', kept: '2.75' },
  ])('"$edited" over "$current" leaves "$kept"', ({ current, edited, kept }) => {
    // The result is text, not a number, so the half-typed '1.' survives; without its point nobody
    // could go on to type '1.5'.
    expect(quantityEdit(current, edited)).toBe(kept);
  });
});

describe('where a seizure photo is drawn from', () => {
  // Only the path, the server name and the status vary between the rows. Inside the test below,
  // photo means the row's document and hides this function.
  const photo = (path: string, serverName: string, status: number) =>
    new CriminalDocument({ fileName: 'a.jpg', path, serverName, id: -1, status });

  // Status alone doesn't decide: the last two rows both have status 2 and a server name. They
  // differ in the path, which is a file on the device in one and the server's own media path in
  // the other, and only the latter gets the server address.
  it.each([
    { name: 'not uploaded yet', photo: photo('/documents/1.jpg', '', 0), from: '/documents/1.jpg' },
    { name: 'a failed upload', photo: photo('/documents/1.jpg', '', 3), from: '/documents/1.jpg' },
    {
      name: 'uploaded by a save that did not finish',
      photo: photo('/documents/1.jpg', 'x81.jpg', 2),
      from: '/documents/1.jpg',
    },
    {
      name: 'a stored record’s photo',
      photo: photo('media/seed-seizure-arms.jpg', 'media/seed-seizure-arms.jpg', 2),
      from: 'https://talvari.invalid/media/seed-seizure-arms.jpg',
    },
  ])('$name', ({ photo, from }) => {
    // Flavor and server address are module-wide settings that must be in place before the call.
    // The expected address is the server's, a slash and the path. Neither setting is put back
    // afterwards.
    F.appFlavor = Flavor.TALVARI;
    Settings.serverUrls.TALVARI = 'https://talvari.invalid';
    expect(seizurePhotoAddress(photo)).toBe(from);
  });
});
