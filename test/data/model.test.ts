/*
 * Checks the state in which record rows, FIRs and seizure entries start out: their flags,
 * controllers, placeholder texts and ids. Objects are built either through their constructors or
 * through the static blank() factories, and the assertions read the fields straight after
 * construction. The seizure classes share one table-driven check, which works because their
 * blank() methods take no arguments. Nothing here needs a server, and no object is carried from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  Address,
  AmmunitionSeizuresClass,
  Criminal,
  DrugSeizures,
  FIRData,
  IdentityProof,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  Mobile,
  OtherSeizures,
  OutStateLiquorSeizures,
  Section,
  Seizures,
  Vehicle_Seizures,
} from '../../src/data';
import { TextEditingController } from '../../src/runtime';

describe('record rows', () => {
  it('start with the flags of a fresh row', () => {
    const mobile = new Mobile(new TextEditingController(), 'key', '9876543210');
    expect([mobile.editable, mobile.deletable, mobile.focusNode.hasFocus]).toEqual([true, false, false]);
    const proof = new IdentityProof('1', 'Aadhaar', true, 'key');
    expect([proof.deletable, proof.numberEditable, proof.controller.text]).toEqual([true, false, '']);
    const given = new TextEditingController('1234');
    // Compares by identity: a controller passed in the options is kept as it is, so text typed
    // into the caller's controller is the row's text too.
    expect(new IdentityProof('1', 'Aadhaar', true, 'key', { controller: given }).controller).toBe(given);
    const criminal = new Criminal();
    expect([criminal.nameEditable, criminal.address.addressEditable, criminal.address.thanaEditable]).toEqual(
      [false, true, true],
    );
    // Two records must not share a default address or controller, otherwise typing in one row
    // would show up in the other.
    expect(new Criminal().address).not.toBe(criminal.address);
    expect(new Address().addressController).not.toBe(new Address().addressController);
  });

  it('make a FIR without controllers with an empty location and every seizure section open', () => {
    const fir = new FIRData('key', undefined, undefined, undefined, undefined, undefined, undefined, []);
    // Omitted controllers stay undefined, while the coordinates fall back to empty strings, so
    // code reading them must handle the two cases differently.
    expect([fir.commentController, fir.firNumberController, fir.lat, fir.lng]).toEqual([
      undefined,
      undefined,
      '',
      '',
    ]);
    expect([
      fir.ammunitionExpanded,
      fir.drugExpanded,
      fir.vehicleExpanded,
      fir.outStateExpanded,
      fir.inStateExpanded,
      fir.importedExpanded,
      fir.otherExpanded,
    ]).toEqual(Array(7).fill(true));
    // firNumberEditable is undefined here, not false: the constructor leaves it unset, whereas
    // FIRData.blank sets it to true.
    expect([fir.deletable, fir.isNew, fir.firNumberEditable]).toEqual([true, false, undefined]);
  });

  it('make a blank FIR with one blank act, every input enabled, marked new', () => {
    const fir = FIRData.blank('fir', 'act');
    expect(fir.sections).toHaveLength(1);
    // sections inside the act must be an empty array, because toMatchObject compares array lengths
    // as well. The controller is checked separately by its class.
    expect(fir.sections[0]).toMatchObject({
      key: 'act',
      actName: '',
      actEditable: true,
      sections: [],
      deletable: true,
    });
    expect(fir.sections[0]?.sectionController).toBeInstanceOf(TextEditingController);
    expect([
      fir.firNumberEditable,
      fir.firDateEditable,
      fir.firYearEditable,
      fir.stateEditable,
      fir.districtEditable,
      fir.thanaEditable,
      fir.commentEditable,
      fir.isNew,
    ]).toEqual(Array(8).fill(true));
    expect(Section.blank('k').existingSectionCount).toBe(0);
  });
});

describe('seizure kinds and blank entries', () => {
  it('the seven kinds, in the order the FIR card shows them, each a value of its own', () => {
    // Object.keys gives string keys in the order they were declared, so this pins the display
    // order. Reordering the declaration fails the test.
    expect(Object.keys(Seizures)).toEqual([
      'Ammunition_Seizures',
      'Vehicle_Seizures',
      'Drug_Seizures',
      'Out_State_Liquor_Seizures',
      'In_State_Liquor_Seizures',
      'Imported_Liquor_Seizures',
      'Other_Seizures',
    ]);
    // A Set drops duplicates, so a size of 7 means that no two kinds share a value.
    expect(new Set(Object.values(Seizures)).size).toBe(7);
  });

  // The id field has different names (id, drugId, liquorId), and a blank brand id is an empty
  // string for out-of-state liquor but -1 for the other two liquor kinds.
  it.each<{ kind: { name: string; blank(): object }; expected: object }>([
    {
      kind: AmmunitionSeizuresClass,
      expected: { id: -1, name: '', type: 'Select Type', unit: 'Select unit' },
    },
    { kind: Vehicle_Seizures, expected: { id: -1, name: '', type: 'Select Vehicle Type*' } },
    { kind: DrugSeizures, expected: { drugId: -1, name: 'Select name', unit: 'Select Unit' } },
    { kind: OtherSeizures, expected: { id: -1, type: 'Select type', unit: 'Select Unit' } },
    {
      kind: OutStateLiquorSeizures,
      expected: {
        liquorId: -1,
        outstateBrand: 'Select Brand',
        outstateBrandId: '',
        manufacturingState: 'Select manufacturing state',
        stateForSale: 'Select state of sale',
        unit: 'Select Unit',
      },
    },
    {
      kind: ImportedLiquorSeizures,
      expected: {
        liquorId: -1,
        importedBrand: 'Select Brand Name',
        importedBrandId: -1,
        manufacturingState: 'Select Manufacturing state',
        stateForSale: 'Select state of sale',
        unit: 'Select Unit',
      },
    },
    {
      kind: InStateLiquorSeizures,
      expected: { liquorId: -1, instateBrand: 'Select Brand name', unit: 'Select Unit', instateBrandId: -1 },
    },
  ])(
    'a blank $kind.name holds the placeholders and -1 ids, editable and not imported',
    ({ kind, expected }) => {
      const entry = kind.blank();
      expect(entry).toBeInstanceOf(kind);
      // The flags common to the seven classes are added here, so a row lists just what is special
      // to its class.
      expect(entry).toMatchObject({ ...expected, editable: true, imported: false, photos: [] });
    },
  );
});
