/**
 * The checks of the record form before a save. The first failure decides and its message is
 * shown; nothing of the form changes.
 */
import type { Criminal, FIRData, IdentityProof, ImageData, Reward } from '../../data';
import { F, Flavor } from '../../flavors';
import type { TextEditingController } from '../../runtime';
import { formatDate } from '../../utils/dates';

/** What the checks read of the form. */
export interface FormToCheck {
  images: readonly ImageData[];
  criminal: Criminal;
  firs: readonly FIRData[];
  rewards: readonly Reward[];
  identityProofs: readonly IdentityProof[];
}

/**
 * Undefined, an empty string and a run of spaces all count as blank.
 */
const blank = (text: string | undefined) => text === undefined || text.trim() === '';
/** Every placeholder of the seizure choosers begins with "Select". */
const notChosen = (value: string) => value.includes('Select');
const emptyInput = (controller: TextEditingController) => controller.text.length === 0;

/**
 * A test that returns true when the entry is wrong, paired with its message. The messages end in a
 * space because firstFailure appends the entry's position and a full stop.
 */
type Check<T> = readonly [fails: (item: T) => boolean, message: string];

/** The first failing check of the first failing entry, numbered by its position in its kind. */
function firstFailure<T>(items: readonly T[], checks: readonly Check<T>[]): string | undefined {
  // One entry goes through all its checks before the next is looked at, so the last check failing
  // on entry 1 is reported ahead of the first check failing on entry 2.
  for (const [k, item] of items.entries()) {
    const failed = checks.find(([fails]) => fails(item));
    // k counts from 0: a second ammunition seizure without a quantity has k = 1 and gives "Please
    // enter quantity of ammunition seizure 2."
    if (failed) return failed[1] + (k + 1) + '.';
  }
  // Also the result for an empty list, so a kind without seizures passes.
  return undefined;
}

/** Seizures kind by kind, in this order (neither the card's nor the request's). */
function seizureFailure(fir: FIRData): string | undefined {
  // Each ?? moves on to the next kind only when the one before returned undefined, so reordering
  // the calls changes which message is seen first. The number in a message is the position within
  // its kind, not the FIR's.
  return (
    firstFailure(fir.ammunitionSeizures, [
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of ammunition seizure '],
      [(s) => emptyInput(s.nameController), 'Please enter name of ammunition seizure '],
      [(s) => notChosen(s.type), 'Please select type of ammunition seizure '],
      [(s) => notChosen(s.unit), 'Please select unit of ammunition seizure '],
    ]) ??
    firstFailure(fir.vehicleSeizures, [
      [(s) => emptyInput(s.numberPlateController), 'Please enter reg no of vehicle seizure '],
      [(s) => emptyInput(s.nameController), 'Please enter name/model of vehicle seizure '],
      [(s) => notChosen(s.type), 'Please select type of vehicle seizure '],
    ]) ??
    firstFailure(fir.otherSeizures, [
      [(s) => notChosen(s.unit), 'Please select unit no of Other seizure '],
      [(s) => notChosen(s.type), 'Please select type of Other seizure '],
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of Other seizure '],
    ]) ??
    firstFailure(fir.drugSeizures, [
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of Drug seizure '],
      [(s) => notChosen(s.name), 'Please enter name of Drug seizure '],
      [(s) => notChosen(s.unit), 'Please select unit of Drug seizure '],
    ]) ??
    // A brand still on its placeholder is not chosen either, or brand id -1 would be saved.
    firstFailure(fir.importedLiquorSeizures, [
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of Imported Liquor seizure '],
      [
        (s) => s.importedBrand === '' || notChosen(s.importedBrand),
        'Please enter name of Imported Liquor seizure ',
      ],
      [(s) => notChosen(s.unit), 'Please select unit of Imported Liquor seizure '],
      [
        (s) => notChosen(s.manufacturingState),
        'Please select manufacturing state of Imported Liquor seizure ',
      ],
      [(s) => notChosen(s.stateForSale), 'Please select state for sale of Imported Liquor seizure '],
    ]) ??
    firstFailure(fir.inStateLiquorSeizures, [
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of Instate Liquor seizure '],
      [
        (s) => s.instateBrand === '' || notChosen(s.instateBrand),
        'Please enter name of Instate Liquor seizure ',
      ],
      [(s) => notChosen(s.unit), 'Please select unit of Instate Liquor seizure '],
    ]) ??
    firstFailure(fir.outStateLiquorSeizures, [
      [(s) => emptyInput(s.quantityController), 'Please enter quantity of Outstate Liquor seizure '],
      [(s) => notChosen(s.outstateBrand), 'Please select brand name of Outstate Liquor seizure '],
      [(s) => notChosen(s.unit), 'Please select unit of Outstate Liquor seizure '],
      [
        (s) => notChosen(s.manufacturingState),
        'Please select manufacturing state of Outstate Liquor seizure ',
      ],
      [(s) => notChosen(s.stateForSale), 'Please select state for sale of Outstate Liquor seizure '],
    ])
  );
}

/**
 * The year of a FIR as its number writes it ("24" of 01234/24): VESTRA and TALVARI take it from
 * the FIR date, QUILAN and MORVEL, whose cards pick a year instead, from that year.
 */
function firYear(fir: FIRData): { year: string | undefined; missing: string } {
  const byYear = F.appFlavor === Flavor.QUILAN || F.appFlavor === Flavor.MORVEL;
  if (byYear) {
    // A year such as "2024" gives "24", the form the FIR number uses. A blank one becomes
    // undefined, so that firFailure reports it as missing instead of comparing it.
    return {
      year: blank(fir.firYear) ? undefined : fir.firYear?.slice(-2),
      missing: 'Please add FIR Year for FIR ',
    };
  }
  // The && hands a missing date on as undefined, which firFailure treats just like a blank year.
  return { year: fir.firDate && formatDate(fir.firDate, 'yy'), missing: 'Please add FIR Date for FIR ' };
}

/**
 * Checks one FIR, n being its position counted from 1. Sections come first, then seizures, number,
 * year and place, and the first message found is returned.
 */
function firFailure(fir: FIRData, n: number): string | undefined {
  // An FIR that is not new skips the section checks here and the comparison of years below, but
  // must pass the others.
  if (fir.isNew) {
    const sections = fir.sections;
    if (sections.length === 0) return `Please enter under section in FIR ${n}.`;
    // The content of a row is read only when it is the sole one; with two or more rows this is
    // undefined and both checks below let the FIR through.
    const only = sections.length === 1 ? sections[0] : undefined;
    if (only && only.sections.length === 0) return `Please enter under section in FIR ${n}.`;
    if (only && only.actId === undefined) return `Please select act in FIR ${n}.`;
  }
  const seizure = seizureFailure(fir);
  if (seizure) return seizure;
  if (blank(fir.firNumber)) return 'Please add FIR No. for FIR ' + n;
  const { year, missing } = firYear(fir);
  if (fir.isNew) {
    // The part after the first slash: "01234/24" gives "24", "01234" gives undefined, and
    // "01234/2024" gives "2024", which the length check refuses.
    const numberYear = (fir.firNumber ?? '').split('/')[1];
    if (numberYear === undefined || numberYear.length !== 2)
      return `Please enter the year along with the FIR number for FIR ${n}. For example - 01234/24`;
    // An undefined year passes here so that the check after this block can report it as missing.
    // With number 01234/24 and a date in 2023, "24" meets "23" and the mismatch is reported.
    if (year !== undefined && numberYear !== year)
      return `Year mentioned in FIR No and FIR date do not match for FIR ${n}.`;
  }
  if (year === undefined) return missing + n;
  if (fir.stateId === undefined) return 'Please add FIR State for FIR ' + n;
  if (fir.districtId === undefined) return 'Please add FIR District for FIR ' + n;
  if (fir.thanaId === undefined) return 'Please add FIR Police Station for FIR ' + n;
  return undefined;
}

function rewardFailure(rewards: readonly Reward[]): string | undefined {
  for (const [i, reward] of rewards.entries()) {
    const r = i + 1;
    const amount = reward.amountController.text.trim();
    // A row with nothing filled in is skipped but still counts in the numbering: with row 1 empty,
    // a missing date in row 2 is reported for reward 2. Once one of the four is filled in, all
    // four are required.
    const untouched =
      amount === '' && !reward.issuedDate && reward.stateId === undefined && reward.districtId === undefined;
    if (untouched) continue;
    if (amount === '') return 'Please add amount of reward ' + r;
    if (!reward.issuedDate) return 'Please select date of reward ' + r;
    if (reward.stateId === undefined) return 'Please select state of reward ' + r;
    if (reward.districtId === undefined) return 'Please select district of reward ' + r;
  }
  return undefined;
}

/** The message of the first failing check, or undefined when the form may be saved. */
export function validationFailure(form: FormToCheck): string | undefined {
  // VESTRA skips the image, name, father's name and FIR checks and goes straight to rewards and
  // identity proofs.
  if (F.appFlavor !== Flavor.VESTRA) {
    if (form.images.length === 0) return 'Please provide atleast one image of the criminal.';
    if (blank(form.criminal.name)) return 'Please enter name of the criminal.';
    if (blank(form.criminal.guardianName)) return "Please enter father's name of the criminal.";
    for (const [i, fir] of form.firs.entries()) {
      const failure = firFailure(fir, i + 1);
      if (failure) return failure;
    }
  }
  const reward = rewardFailure(form.rewards);
  if (reward) return reward;
  // The two sides differ when exactly one half is given: a number without a type, or a type
  // without a number. A proof with neither passes, as does one with both.
  const incomplete = form.identityProofs.some(
    (proof) => (proof.controller.text.trim() !== '') !== (proof.idTypeId !== undefined),
  );
  return incomplete ? 'Please provide complete ID data.' : undefined;
}
