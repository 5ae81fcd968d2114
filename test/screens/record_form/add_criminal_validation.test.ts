/*
 * Pins down which message the form's save check returns, and in which order its checks run. Most
 * cases start from a form that passes and spoil it in one place, so the message shown belongs to
 * that place; where several things are wrong, the message tells which check comes first.
 * `validationFailure` returns the first failure only, or undefined when the form may be saved. Its
 * rules depend on the global `F.appFlavor`, so the cases for other editions set it and a hook puts
 * TALVARI back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AmmunitionSeizuresClass,
  Criminal,
  DrugSeizures,
  FIRData,
  IdentityProof,
  ImageData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Reward,
  Section,
  Vehicle_Seizures,
} from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { TextEditingController } from '../../../src/runtime';
import { validationFailure, type FormToCheck } from '../../../src/screens/record_form/validation';

afterEach(() => {
  F.appFlavor = Flavor.TALVARI;
});

/** A complete new FIR numbered 01234/24 and dated in 2024, with one act row. */
function completeFir(): FIRData {
  const fir = FIRData.blank('fir', 'act');
  fir.firNumber = '01234/24';
  // Months count from zero, so this is 10 March 2024; its year has to agree with the `/24` of the
  // FIR number.
  fir.firDate = new Date(2024, 2, 10);
  fir.stateId = '1';
  fir.districtId = '1';
  fir.thanaId = '1';
  // A blank FIR already has one act row, which is filled here instead of adding another.
  const section = fir.sections[0]!;
  section.sections = ['302'];
  section.actId = '1';
  return fir;
}

/**
 * Has neither type nor number. Such a proof passes the ID check, which only objects when one of
 * the two is given without the other.
 */
function blankProof(): IdentityProof {
  return new IdentityProof(undefined, undefined, true, 'proof');
}

/** A form that passes every check; `change` spoils it as a case needs. */
function form(change: (form: FormToCheck & { fir: FIRData }) => void = () => {}): FormToCheck {
  const criminal = new Criminal();
  criminal.name = 'Ravi';
  criminal.guardianName = 'Mohan';
  const fir = completeFir();
  // `fir` is the same object as `firs[0]`, so a case can spoil it directly. A case that assigns a
  // new `firs` has to put `f.fir` in again if it still wants it checked.
  const f = {
    images: [new ImageData({ serverName: '', path: '/documents/a.jpg', photoUrl: '', status: 0 })],
    criminal,
    firs: [fir],
    rewards: [new Reward(undefined, undefined, undefined)],
    identityProofs: [blankProof()],
    fir,
  };
  // Runs last, on finished objects, and its return value is ignored; that is why the cases can be
  // written as bare assignments.
  change(f);
  return f;
}

const drug = (quantity: string) => {
  // Name and unit are filled in, so the quantity alone decides whether this entry passes.
  const item = new DrugSeizures(-1, 'Ganja', [], 'Kg');
  item.quantityController.text = quantity;
  return item;
};

describe('the save checks of TALVARI', () => {
  // The forms are built while the tests are being collected, before any hook runs, so each row
  // makes its own objects; only the check runs inside the test. The untouched form lacks nearly
  // everything and still gives the image message, which places that check first.
  it.each<{ name: string; form: FormToCheck; message: string | undefined }>([
    { name: 'a complete form', form: form(), message: undefined },
    {
      name: 'an untouched form',
      form: {
        images: [],
        criminal: new Criminal(),
        firs: [FIRData.blank('a', 'b')],
        rewards: [new Reward(undefined, undefined, undefined)],
        identityProofs: [blankProof()],
      },
      message: 'Please provide atleast one image of the criminal.',
    },
    {
      name: 'a blank name',
      form: form((f) => (f.criminal.name = '   ')),
      message: 'Please enter name of the criminal.',
    },
    {
      name: "no father's name",
      form: form((f) => (f.criminal.guardianName = undefined)),
      message: "Please enter father's name of the criminal.",
    },
    {
      name: 'the blank first FIR card',
      form: form((f) => (f.firs = [FIRData.blank('a', 'b')])),
      message: 'Please enter under section in FIR 1.',
    },
    {
      name: 'a FIR without act rows',
      form: form((f) => (f.fir.sections = [])),
      message: 'Please enter under section in FIR 1.',
    },
    {
      name: 'one act row without an act',
      form: form((f) => (f.fir.sections[0]!.actId = undefined)),
      message: 'Please select act in FIR 1.',
    },
    {
      name: 'two act rows are not checked here',
      form: form((f) => (f.fir.sections = [Section.blank('x'), Section.blank('y')])),
      message: undefined,
    },
    {
      name: '01234/2024',
      form: form((f) => (f.fir.firNumber = '01234/2024')),
      message: 'Please enter the year along with the FIR number for FIR 1. For example - 01234/24',
    },
    {
      name: '01234',
      form: form((f) => (f.fir.firNumber = '01234')),
      message: 'Please enter the year along with the FIR number for FIR 1. For example - 01234/24',
    },
    {
      name: '01234/23 dated in 2024',
      form: form((f) => (f.fir.firNumber = '01234/23')),
      message: 'Year mentioned in FIR No and FIR date do not match for FIR 1.',
    },
    {
      name: '01234/24 without a date',
      form: form((f) => (f.fir.firDate = undefined)),
      message: 'Please add FIR Date for FIR 1',
    },
    {
      name: 'no FIR number',
      form: form((f) => (f.fir.firNumber = ' ')),
      message: 'Please add FIR No. for FIR 1',
    },
    {
      name: 'a loaded FIR numbered 1234',
      form: form((f) => {
        // A FIR that is not new is let off both rules broken here: a number without a year and an
        // empty list of act rows each fail on a new FIR in the rows above.
        f.fir.isNew = false;
        f.fir.firNumber = '1234';
        f.fir.sections = [];
      }),
      message: undefined,
    },
    {
      name: 'the second FIR without a police station',
      form: form((f) => {
        // The first FIR stays complete, because a failure there would be reported before the
        // second is reached. Messages count from one, so index 1 becomes "FIR 2".
        const second = completeFir();
        second.thanaId = undefined;
        f.firs = [f.fir, second];
      }),
      message: 'Please add FIR Police Station for FIR 2',
    },
    {
      name: 'no FIR state',
      form: form((f) => (f.fir.stateId = undefined)),
      message: 'Please add FIR State for FIR 1',
    },
    {
      name: 'no FIR district',
      form: form((f) => (f.fir.districtId = undefined)),
      message: 'Please add FIR District for FIR 1',
    },
    {
      name: 'the second drug of the second FIR without quantity, before its number is checked',
      form: form((f) => {
        // Two faults in one FIR: no number, and a drug without quantity. The drug is reported, so
        // the seizure checks of a FIR run before its number check. The 2 in the message is the
        // drug's place in its list; the FIR is not named.
        const second = completeFir();
        second.firNumber = undefined;
        second.drugSeizures = [drug('1'), drug('')];
        f.firs = [f.fir, second];
      }),
      message: 'Please enter quantity of Drug seizure 2.',
    },
    {
      name: 'a drug fails before an out-of-state liquor',
      form: form((f) => {
        // Both entries would fail by themselves. The out-of-state one is assigned first to show
        // that the order of the checks counts, not the order of filling.
        f.fir.outStateLiquorSeizures = [OutStateLiquorSeizures.blank()];
        f.fir.drugSeizures = [drug('')];
      }),
      message: 'Please enter quantity of Drug seizure 1.',
    },
    {
      name: 'an imported liquor fails before an in-state and an out-of-state one',
      form: form((f) => {
        // Three blank entries, assigned in the reverse of the order in which they are checked:
        // imported, in-state, out-of-state.
        f.fir.outStateLiquorSeizures = [OutStateLiquorSeizures.blank()];
        f.fir.inStateLiquorSeizures = [InStateLiquorSeizures.blank()];
        f.fir.importedLiquorSeizures = [ImportedLiquorSeizures.blank()];
      }),
      message: 'Please enter quantity of Imported Liquor seizure 1.',
    },
    {
      name: 'an in-state liquor fails before an out-of-state one',
      form: form((f) => {
        // With the imported entry gone, the in-state check is the first of the two left to fail.
        f.fir.outStateLiquorSeizures = [OutStateLiquorSeizures.blank()];
        f.fir.inStateLiquorSeizures = [InStateLiquorSeizures.blank()];
      }),
      message: 'Please enter quantity of Instate Liquor seizure 1.',
    },
    {
      name: 'an ammunition quantity of one blank passes its quantity check',
      form: form((f) => {
        const item = AmmunitionSeizuresClass.blank();
        // The quantity is not trimmed before it is tested, so one blank counts as filled and the
        // check moves on to the name. The criminal's name and the FIR number are stricter: blanks
        // alone fail there.
        item.quantityController.text = ' ';
        f.fir.ammunitionSeizures = [item];
      }),
      message: 'Please enter name of ammunition seizure 1.',
    },
    {
      name: 'an imported brand on its placeholder',
      form: form((f) => {
        const item = ImportedLiquorSeizures.blank();
        // The quantity is checked before the brand, so it needs a value for the check to get as
        // far as the brand that `blank()` left in place.
        item.quantityController.text = '2';
        f.fir.importedLiquorSeizures = [item];
      }),
      message: 'Please enter name of Imported Liquor seizure 1.',
    },
    {
      name: 'an in-state brand on its placeholder',
      form: form((f) => {
        const item = InStateLiquorSeizures.blank();
        // Filled for the same reason as in the imported case: only then does the untouched brand
        // become the first failure.
        item.quantityController.text = '2';
        f.fir.inStateLiquorSeizures = [item];
      }),
      message: 'Please enter name of Instate Liquor seizure 1.',
    },
    {
      name: 'a first reward with only an amount',
      form: form((f) => (f.rewards[0]!.amountController.text = '500')),
      message: 'Please select date of reward 1',
    },
    {
      name: 'a reward with only a district is checked, not skipped',
      form: form((f) => (f.rewards[0]!.districtId = '3')),
      message: 'Please add amount of reward 1',
    },
    {
      name: 'a second reward without a district',
      form: form((f) => {
        // Amount, date and state are set, so the district is the first gap. The two rows above
        // show the order: with only a district the amount is asked for, and with only an amount
        // the date. The blank first reward is skipped, yet the second keeps its number.
        const second = new Reward(undefined, new Date(), '100');
        // The checks look at the amount in the controller, as the row that sets nothing but its
        // text shows, so the controller is given the value here.
        second.amountController = new TextEditingController('100');
        second.stateId = '1';
        f.rewards = [...f.rewards, second];
      }),
      message: 'Please select district of reward 2',
    },
    {
      name: 'an ID number without a type',
      form: form((f) => (f.identityProofs[0]!.controller.text = 'AB12')),
      message: 'Please provide complete ID data.',
    },
    {
      name: 'an ID type with a blank number',
      form: form((f) => {
        const proof = f.identityProofs[0]!;
        proof.idTypeId = '1';
        // Blanks do not count as an ID number, so this is a type without a number and fails like
        // the opposite case.
        proof.controller.text = '  ';
      }),
      message: 'Please provide complete ID data.',
    },
  ])('$name', ({ form, message }) => {
    expect(validationFailure(form)).toBe(message);
  });
});

/**
 * A blank entry of one kind in the FIR, and the fixes that make it pass one check after the other:
 * each check's message shows until its fix.
 */
interface KindChecks {
  /**
   * Puts the entry into the FIR. It has to run before the first check, or there would be nothing
   * of this kind to complain about.
   */
  put: (fir: FIRData) => void;
  /**
   * Each fix changes the entry in place and satisfies just the check whose message is showing, so
   * they have to run in the listed order.
   */
  fixes: (() => void)[];
}

/**
 * Ties the entry type to its setter and fixes once and hides it behind `KindChecks`, so that seven
 * kinds with different fields fit into one table.
 */
function kindChecks<T>(
  blank: () => T,
  put: (fir: FIRData, entry: T) => void,
  fixes: ((entry: T) => void)[],
): () => KindChecks {
  return () => {
    // The entry is made when the test asks for it, not when the table is built, so it starts blank
    // however often the factory is called.
    const entry = blank();
    // `put` and the fixes close over the same entry. A fix therefore changes the object already in
    // the FIR, and the form need not be built again between checks.
    return { put: (fir) => put(fir, entry), fixes: fixes.map((fix) => () => fix(entry)) };
  };
}

describe('the seizure checks of each kind, in their order', () => {
  // Fixes and messages pair up by position: `messages[i]` shows until `fixes[i]` has run. For a
  // drug, the blank entry asks for the quantity; after '2' it asks for the name, after 'Ganja' for
  // the unit, and after 'Kg' the form passes. Reordering the checks means reordering both lists.
  it.each<{ kind: string; make: () => KindChecks; messages: string[] }>([
    {
      kind: 'ammunition',
      make: kindChecks(
        () => AmmunitionSeizuresClass.blank(),
        (fir, s) => (fir.ammunitionSeizures = [s]),
        [
          (s) => (s.quantityController.text = '4'),
          (s) => (s.nameController.text = '.315 bore'),
          (s) => (s.type = 'Cartridge'),
          (s) => (s.unit = 'Nos'),
        ],
      ),
      messages: [
        'Please enter quantity of ammunition seizure 1.',
        'Please enter name of ammunition seizure 1.',
        'Please select type of ammunition seizure 1.',
        'Please select unit of ammunition seizure 1.',
      ],
    },
    {
      kind: 'vehicle',
      make: kindChecks(
        () => Vehicle_Seizures.blank(),
        (fir, s) => (fir.vehicleSeizures = [s]),
        [
          (s) => (s.numberPlateController.text = 'TL01GB7731'),
          (s) => (s.nameController.text = 'Hero Splendor'),
          (s) => (s.type = 'Motorcycle'),
        ],
      ),
      messages: [
        'Please enter reg no of vehicle seizure 1.',
        'Please enter name/model of vehicle seizure 1.',
        'Please select type of vehicle seizure 1.',
      ],
    },
    {
      kind: 'other',
      make: kindChecks(
        () => OtherSeizures.blank(),
        (fir, s) => (fir.otherSeizures = [s]),
        [(s) => (s.unit = 'Nos'), (s) => (s.type = 'Mobile phone'), (s) => (s.quantityController.text = '2')],
      ),
      messages: [
        'Please select unit no of Other seizure 1.',
        'Please select type of Other seizure 1.',
        'Please enter quantity of Other seizure 1.',
      ],
    },
    {
      kind: 'drug',
      make: kindChecks(
        () => DrugSeizures.blank(),
        (fir, s) => (fir.drugSeizures = [s]),
        [(s) => (s.quantityController.text = '2'), (s) => (s.name = 'Ganja'), (s) => (s.unit = 'Kg')],
      ),
      messages: [
        'Please enter quantity of Drug seizure 1.',
        'Please enter name of Drug seizure 1.',
        'Please select unit of Drug seizure 1.',
      ],
    },
    {
      kind: 'imported liquor',
      make: kindChecks(
        () => ImportedLiquorSeizures.blank(),
        (fir, s) => (fir.importedLiquorSeizures = [s]),
        [
          (s) => (s.quantityController.text = '6'),
          (s) => (s.importedBrand = 'Glen Rowan'),
          (s) => (s.unit = 'Bottles'),
          (s) => (s.manufacturingState = 'Goa'),
          (s) => (s.stateForSale = 'Talvari'),
        ],
      ),
      messages: [
        'Please enter quantity of Imported Liquor seizure 1.',
        'Please enter name of Imported Liquor seizure 1.',
        'Please select unit of Imported Liquor seizure 1.',
        'Please select manufacturing state of Imported Liquor seizure 1.',
        'Please select state for sale of Imported Liquor seizure 1.',
      ],
    },
    {
      kind: 'in-state liquor',
      make: kindChecks(
        () => InStateLiquorSeizures.blank(),
        (fir, s) => (fir.inStateLiquorSeizures = [s]),
        [
          (s) => (s.quantityController.text = '12'),
          (s) => (s.instateBrand = 'Talvari No. 1'),
          (s) => (s.unit = 'Bottles'),
        ],
      ),
      messages: [
        'Please enter quantity of Instate Liquor seizure 1.',
        'Please enter name of Instate Liquor seizure 1.',
        'Please select unit of Instate Liquor seizure 1.',
      ],
    },
    {
      kind: 'out-of-state liquor',
      make: kindChecks(
        () => OutStateLiquorSeizures.blank(),
        (fir, s) => (fir.outStateLiquorSeizures = [s]),
        [
          (s) => (s.quantityController.text = '24'),
          (s) => (s.outstateBrand = 'Royal Peak'),
          (s) => (s.unit = 'Bottles'),
          (s) => (s.manufacturingState = 'Haryana'),
          (s) => (s.stateForSale = 'Haryana'),
        ],
      ),
      messages: [
        'Please enter quantity of Outstate Liquor seizure 1.',
        'Please select brand name of Outstate Liquor seizure 1.',
        'Please select unit of Outstate Liquor seizure 1.',
        'Please select manufacturing state of Outstate Liquor seizure 1.',
        'Please select state for sale of Outstate Liquor seizure 1.',
      ],
    },
  ])('$kind', ({ make, messages }) => {
    const { put, fixes } = make();
    // The rest of the form is complete, so each message can only come from the new entry.
    const checked = form((f) => put(f.fir));
    // The check runs before the fix in each step, so the list holds what was shown before each
    // repair. `map` goes through the fixes in order, which this relies on.
    const shown = fixes.map((fix) => {
      const message = validationFailure(checked);
      fix();
      return message;
    });
    // One more check after the last fix has to return undefined; otherwise the kind has a rule
    // that the table does not list. Ammunition, with four fixes, gives five results.
    expect([...shown, validationFailure(checked)]).toEqual([...messages, undefined]);
  });
});

describe('the save checks of the other editions', () => {
  it('VESTRA checks only the rewards and the ID data', () => {
    F.appFlavor = Flavor.VESTRA;
    // No image, no name and a blank FIR card: each of these stops the save in TALVARI, yet the
    // form passes here.
    const bare = form((f) => {
      f.images = [];
      f.criminal = new Criminal();
      f.firs = [FIRData.blank('a', 'b')];
    });
    expect(validationFailure(bare)).toBeUndefined();
    // An amount alone makes the reward count as started, so its missing date is reported, just as
    // in TALVARI.
    bare.rewards[0]!.amountController.text = '1';
    expect(validationFailure(bare)).toBe('Please select date of reward 1');
  });

  it.each([
    { year: '2024', message: undefined },
    { year: '2023', message: 'Year mentioned in FIR No and FIR date do not match for FIR 1.' },
    { year: '', message: 'Please add FIR Year for FIR 1' },
  ])('QUILAN and MORVEL check the picked FIR year ($year)', ({ year, message }) => {
    // Both editions go through the same case within one test; the hook after it resets the edition
    // even if an expectation fails halfway.
    for (const edition of [Flavor.QUILAN, Flavor.MORVEL]) {
      F.appFlavor = edition;
      const f = form((f) => {
        // Without a date, only the picked year can be compared with the `/24` of the FIR number:
        // 2024 agrees, 2023 does not, and an empty year is reported as missing. In TALVARI the
        // missing date itself would fail.
        f.fir.firDate = undefined;
        f.fir.firYear = year;
      });
      expect(validationFailure(f)).toBe(message);
    }
  });
});
