/*
 * Drives the form's wheel and date sheets and its row edits, checking the text shown together with
 * the value stored. A picker's promise settles only after its sheet closes, so tests start it,
 * wait for the sheet, turn it or press "Done", and await the promise last. Turning a wheel stores
 * the choice at once, while "Done" matters mainly for a sheet that was not turned. The sheet
 * helpers look at the navigator of the shared form variable, so a test that opens another form
 * reassigns it. The last group calls the change methods directly, without a sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Choice } from '../../../src/data';
import { ModalBottomSheetRoute } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import type { DateSheetState, WheelSheetState } from '../../../src/widgets/wheel_sheet';
import { waitFor } from '../../support/wait';
import { formDevice, openForm, recordJson } from './add_criminal_fixture';

let form: AddCriminalState;

beforeEach(async () => {
  await formDevice();
  form = openForm();
});

/** The sheet a picker opened, once it is up. */
async function sheet<S extends WheelSheetState | DateSheetState>(): Promise<S> {
  await waitFor(() => form.navigator.top instanceof ModalBottomSheetRoute);
  return (form.navigator.top as ModalBottomSheetRoute<unknown, S>).state;
}

const wheel = () => sheet<WheelSheetState>();
const dateWheel = () => sheet<DateSheetState>();

/**
 * Closes the sheet without "Done". Whatever the last turn stored stays in the form, and several
 * tests rely on that.
 */
function dismiss(): void {
  form.navigator.pop();
}

/**
 * Takes months from 1 to 12, while Date counts them from 0: day(2000, 12, 31) becomes new
 * Date(2000, 11, 31), in local time.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const thisYear = new Date().getFullYear();

describe('wheel pickers', () => {
  it.each<{
    name: string;
    open: (f: AddCriminalState) => Promise<void>;
    shown: (f: AddCriminalState) => unknown;
    first: unknown;
  }>([
    {
      name: 'height',
      // The argument false opens the wheel; true would clear the field instead.
      open: (f) => f.selectHeight(false),
      // Pairs the displayed text with the stored value, which differ for some fields: complexion
      // shows "Fair" and stores "1", while height uses "3ft" for both.
      shown: (f) => [f.heightText, f.criminal.height],
      first: ['3ft', '3ft'],
    },
    {
      name: 'complexion',
      open: (f) => f.selectColor(false),
      shown: (f) => [f.complexionText, f.criminal.colorId],
      first: ['Fair', '1'],
    },
    {
      name: 'gender',
      open: (f) => f.selectGender(false),
      shown: (f) => [f.genderText, f.criminal.gender],
      first: ['Male', 'm'],
    },
    {
      name: 'age',
      open: (f) => f.selectAge(false),
      shown: (f) => [f.ageText, f.criminal.age],
      first: ['1 yrs', '1'],
    },
    {
      name: 'identity type',
      // Here the argument is the row, not a clear flag, and the result is read from that same
      // identity proof.
      open: (f) => f.selectIDProofs(0),
      shown: (f) => [f.identityProofs[0]!.idTypeName, f.identityProofs[0]!.idTypeId],
      first: ['Aadhaar', '1'],
    },
  ])(
    '$name: "Done" on an empty field takes the first entry; on a set one it keeps the value',
    async ({ open, shown, first }) => {
      // The promise is kept and not awaited yet. It settles when the sheet closes, so awaiting it
      // here would wait for a "Done" that comes only later.
      const picking = open(form);
      const sheetState = await wheel();
      expect(sheetState.index).toBe(0);
      sheetState.done();
      await picking;
      expect(shown(form)).toEqual(first);

      // Turned to the second entry, then opened again: the wheel starts there and "Done" keeps it.
      const again = open(form);
      // The sheet is dismissed without "Done", so the second entry can only have been stored by
      // the turn itself.
      (await wheel()).turnTo(1);
      dismiss();
      await again;
      const second = shown(form);
      // Guards the final comparison: if the turn had stored nothing, keeping the first value would
      // look like success.
      expect(second).not.toEqual(first);
      const third = open(form);
      const reopened = await wheel();
      expect(reopened.index).toBe(1);
      reopened.done();
      await third;
      expect(shown(form)).toEqual(second);
    },
  );

  it('keeps a loaded value that is not in the list when "Done" is pressed without a turn', async () => {
    // Neither value is an entry of its wheel: the ages end at 120, and the stored height is
    // written differently. Pressing "Done" must not replace them with the entry the wheel happens
    // to rest on. The same navigator is passed on so that the sheet helpers find the sheets.
    const loaded = openForm({ existingCrData: recordJson({ height_ft: '5.06', age: 150 }) }, form.navigator);
    form = loaded;
    const height = loaded.selectHeight(false);
    (await wheel()).done();
    await height;
    const age = loaded.selectAge(false);
    (await wheel()).done();
    await age;
    expect([loaded.heightText, loaded.ageText]).toEqual(['5.06', '150']);
  });

  it('stores each turn at once: the 35th age, and "Others" with its code', async () => {
    const age = form.selectAge(false);
    const ages = await wheel();
    // Entry n holds the age n + 1, so index 0 is "1 yrs" and index 119 is "120 yrs". Turning to
    // index 34 therefore gives 35.
    expect([ages.items.length, ages.items[0], ages.items[119]]).toEqual([120, '1 yrs', '120 yrs']);
    ages.turnTo(34);
    expect([form.ageText, form.criminal.age]).toEqual(['35 yrs', '35']);
    dismiss();
    await age;
    const gender = form.selectGender(false);
    (await wheel()).turnTo(2);
    dismiss();
    await gender;
    expect([form.genderText, form.criminal.gender]).toEqual(['Others', 'o']);
  });

  it('starts on a loaded gender and complexion', async () => {
    form = openForm({ existingCrData: recordJson() }, form.navigator);
    // The complexion's name is not there as soon as the form opens, so the test waits for it
    // before looking at where the wheel starts.
    await waitFor(() => form.complexionText === 'Wheatish');
    const gender = form.selectGender(false);
    expect((await wheel()).index).toBe(1);
    dismiss();
    await gender;
    const color = form.selectColor(false);
    expect((await wheel()).index).toBe(1);
    dismiss();
    await color;
  });

  it('clear empties the field and leaves the others', async () => {
    // The date of birth is set only to show that clearing the age leaves it alone.
    form.dob = day(2000, 12, 31);
    form.ageText = '24 yrs';
    // Clearing opens no sheet, so the call can be awaited directly.
    await form.selectAge(true);
    expect([form.ageText, form.criminal.age, form.dob]).toEqual(['', '', day(2000, 12, 31)]);
    form.heightText = '5ft';
    await form.selectHeight(true);
    form.complexionText = 'Fair';
    await form.selectColor(true);
    form.genderText = 'Male';
    await form.selectGender(true);
    expect([
      form.heightText,
      form.complexionText,
      form.criminal.colorId,
      form.genderText,
      form.criminal.gender,
    ]).toEqual(['', '', '', '', '']);
  });
});

describe('date sheets', () => {
  it('date of birth: each turn stores the date and the age in years; "Done" keeps it', async () => {
    const picking = form.selectDateAsync(false, -1, undefined);
    const dates = await dateWheel();
    expect(dates.widget.options.min).toEqual(day(1900, 1, 1));
    // The upper limit was taken when the sheet opened, slightly before this check, so it is
    // compared as not later than now.
    expect(dates.widget.options.max!.getTime()).toBeLessThanOrEqual(Date.now());
    dates.turnTo(day(2000, 12, 31));
    // The age is the difference between the calendar years, so a birth on 31 December counts as a
    // full year even before that day has come.
    expect([form.criminal.dob, form.ageText, form.criminal.age]).toEqual([
      '2000-12-31',
      `${thisYear - 2000} yrs`,
      String(thisYear - 2000),
    ]);
    dates.done();
    await picking;
    expect(form.dob).toEqual(day(2000, 12, 31));

    // Reopened on that date; away and back again stores what it passed through last.
    const again = form.selectDateAsync(false, -1, form.dob);
    const reopened = await dateWheel();
    expect(reopened.value).toEqual(day(2000, 12, 31));
    // The way back ends on the date the sheet opened with. That turn has to be stored too; if it
    // were ignored as unchanged, 1995 would remain.
    reopened.turnTo(day(1995, 6, 1));
    reopened.turnTo(day(2000, 12, 31));
    reopened.done();
    await again;
    expect([form.criminal.dob, form.ageText]).toEqual(['2000-12-31', `${thisYear - 2000} yrs`]);
  });

  it('date of birth: "Done" on an empty field gives today and "0 yrs"; clearing keeps the age', async () => {
    const picking = form.selectDateAsync(false, -1, undefined);
    (await dateWheel()).done();
    await picking;
    // Only the day is compared, because the time of day in the stored date cannot be known
    // beforehand.
    expect([form.dob?.toDateString(), form.ageText, form.criminal.age]).toEqual([
      new Date().toDateString(),
      '0 yrs',
      '0',
    ]);
    await form.selectDateAsync(true, -1, form.dob);
    // Clearing removes both forms of the date but not the age derived from it, so "0 yrs" is still
    // shown.
    expect([form.dob, form.criminal.dob, form.ageText]).toEqual([undefined, undefined, '0 yrs']);
  });

  it('FIR date: opens on the shown date, keeps it on "Done"; the clear icon sets today', async () => {
    const fir = form.firs[0]!;
    const first = form.selectFirDate(false, 0, fir.firDate);
    (await dateWheel()).done();
    await first;
    expect(fir.firDate?.toDateString()).toBe(new Date().toDateString());
    // The date is set directly on the card, so the next sheet has a known day other than today to
    // open on.
    fir.firDate = day(2024, 2, 27);
    const second = form.selectFirDate(false, 0, fir.firDate);
    const dates = await dateWheel();
    expect(dates.value).toEqual(day(2024, 2, 27));
    dates.done();
    await second;
    expect(fir.firDate).toEqual(day(2024, 2, 27));
    const third = form.selectFirDate(false, 0, fir.firDate);
    // Turned and then dismissed: as with the wheels, the new date is kept without "Done".
    (await dateWheel()).turnTo(day(2023, 9, 18));
    dismiss();
    await third;
    expect(fir.firDate).toEqual(day(2023, 9, 18));
    // Unlike the date of birth, which becomes undefined, a cleared FIR date falls back to today.
    await form.selectFirDate(true, 0, fir.firDate);
    expect(fir.firDate?.toDateString()).toBe(new Date().toDateString());
  });

  it('FIR year: this year and the 49 before it; "Done" on an empty year stores this year; clear empties it', async () => {
    const fir = form.firs[0]!;
    const picking = form.selectFirYear(false, 0);
    const years = await wheel();
    // The years run backwards from the current one, so index 49 is this year minus 49 and
    // completes the 50 entries.
    expect([years.items.length, years.items[0], years.items[49]]).toEqual([
      50,
      String(thisYear),
      String(thisYear - 49),
    ]);
    years.done();
    await picking;
    expect(fir.firYear).toBe(String(thisYear));
    await form.selectFirYear(true, 0);
    expect(fir.firYear).toBe('');
  });
});

describe('jail in/out sheets', () => {
  it('open on the first entry and keep no choice', async () => {
    for (const [open, first] of [
      [() => form.selectJailInOuts(), 'Jail-in'],
      [() => form.selectJails(), 'Central Jail'],
    ] as const) {
      // The second round repeats the first after entry 1 was chosen and confirmed. Opening on
      // index 0 again shows that the earlier choice was not kept.
      for (let i = 0; i < 2; i++) {
        const picking = open();
        const sheetState = await wheel();
        expect([sheetState.index, sheetState.items[0]]).toEqual([0, first]);
        sheetState.turnTo(1);
        sheetState.done();
        await picking;
      }
    }
    const date = form.selectJailDate(false);
    const dates = await dateWheel();
    expect(dates.value.toDateString()).toBe(new Date().toDateString());
    expect(dates.widget.options.min).toEqual(day(1900, 1, 1));
    expect(dates.widget.options.max!.getTime()).toBeLessThanOrEqual(Date.now());
    dates.done();
    await date;
    // Confirming a direction, a jail and a date through the sheets adds no row to the list by
    // itself.
    expect(form.jailRows).toEqual([]);
  });

  it('open nothing for a speech-search match', async () => {
    form = openForm({ speech: true, criminalId: 3 }, form.navigator);
    // These can be awaited at once because no sheet opens; a sheet would keep its promise pending
    // until somebody closed it.
    await Promise.all([form.selectJailInOuts(), form.selectJails(), form.selectJailDate(false)]);
    expect(form.navigator.stack.some((r) => r instanceof ModalBottomSheetRoute)).toBe(false);
  });
});

describe('row edits', () => {
  it.each([
    { kind: 1, shown: ['India', undefined, undefined, undefined] },
    { kind: 2, shown: ['Nepal', 'India', undefined, undefined] },
    { kind: 3, shown: ['Nepal', 'Talvari', 'India', undefined] },
    { kind: 4, shown: ['Nepal', 'Talvari', 'Nagar', 'India'] },
    { kind: 9, shown: ['Nepal', 'Talvari', 'Nagar', 'Kotwali'] },
  ])('an address choice of kind $kind clears the levels below it', ({ kind, shown }) => {
    const a = form.address;
    // All four levels are filled first, so a level that ends up undefined was cleared by the
    // change.
    [a.countryName, a.stateName, a.districtName, a.thanaName] = ['Nepal', 'Talvari', 'Nagar', 'Kotwali'];
    form.changeAddressValues(kind, 'India');
    // The second call passes no choice and must alter nothing, which is why "India" is still
    // expected. Kind 9 matches none of the four levels, so both calls leave the address as it was.
    form.changeAddressValues(kind, undefined);
    expect([a.countryName, a.stateName, a.districtName, a.thanaName]).toEqual(shown);
  });

  it.each([
    { kind: 2, fir: ['State', '9', undefined, undefined, undefined, undefined] },
    { kind: 3, fir: ['Talvari', '1', 'State', '9', undefined, undefined] },
    { kind: 4, fir: ['Talvari', '1', 'Nagar', '2', 'State', '9'] },
    { kind: 7, fir: ['Talvari', '1', 'Nagar', '2', 'Kotwali', '3'] },
  ])('a FIR choice of kind $kind clears the levels below it', ({ kind, fir: expected }) => {
    // A card starts with one section, so another is added to make section index 1, used below,
    // refer to a real row.
    form.changeSectionCount(true, 0, -1);
    const fir = form.firs[0]!;
    Object.assign(fir, { stateName: 'Talvari', stateId: '1', districtName: 'Nagar', districtId: '2' });
    Object.assign(fir, { thanaName: 'Kotwali', thanaId: '3' });
    // The choice carries the number 9 and the card stores it as the text "9". Kind 3, for example,
    // sets the district, clears the thana and leaves the state above it.
    form.changeFIRValues(kind, 0, 1, new Choice('State', 9));
    expect([
      fir.stateName,
      fir.stateId,
      fir.districtName,
      fir.districtId,
      fir.thanaName,
      fir.thanaId,
    ]).toEqual(expected);
    // Only kind 7 uses the section index: it fills the act of the second section and leaves the
    // place levels untouched. The other kinds must not write to a section although they are given
    // the same index.
    expect(fir.sections.map((s) => [s.actName, s.actId])).toEqual(
      kind === 7
        ? [
            ['', undefined],
            ['State', '9'],
          ]
        : [
            ['', undefined],
            ['', undefined],
          ],
    );
  });

  it('adds rows ready to edit, and removing a middle row keeps its neighbours', () => {
    for (let i = 0; i < 2; i++) {
      form.changeMobileNumberCount(true, -1);
      form.changeIdProofCount(true, -1);
      form.changeFIRCardCount(true, -1);
      form.changeSectionCount(true, 0, -1);
    }
    const lists = [form.mobiles, form.identityProofs, form.firs, form.firs[0]!.sections];
    // Each list holds three rows by now, one from the start and two added. The keys of the outer
    // two are noted, so removing the wrong row is noticed even though the added rows look alike.
    const kept = lists.map((list) => [list[0]!.key, list[2]!.key]);
    form.changeMobileNumberCount(false, 1);
    form.changeIdProofCount(false, 1);
    form.changeSectionCount(false, 0, 1);
    form.changeFIRCardCount(false, 1);
    // The lists are read from the form again, so the check holds whether a removal edits the array
    // or puts a new one in its place.
    const after = [form.mobiles, form.identityProofs, form.firs, form.firs[0]!.sections];
    expect(after.map((list) => list.map((row) => row.key))).toEqual(kept);

    // Index 1 is now the row that was added last, since the one between was removed; its flags are
    // those of an added row.
    const mobile = form.mobiles[1]!;
    const proof = form.identityProofs[1]!;
    const fir = form.firs[1]!;
    expect([mobile.editable, mobile.deletable, mobile.controller.text]).toEqual([true, true, '']);
    expect([proof.typeEditable, proof.numberEditable, proof.deletable]).toEqual([true, true, true]);
    expect([
      fir.isNew,
      fir.firNumberEditable,
      fir.thanaEditable,
      fir.sections.length,
      fir.otherExpanded,
    ]).toEqual([true, true, true, 1, true]);
  });

  it('resetting the first identity proof empties it and keeps the row', () => {
    // The reference is taken before the reset and checked afterwards, so the row object itself
    // must be emptied. Putting a new row in its place would leave the old values here.
    const proof = form.identityProofs[0]!;
    proof.idTypeId = '1';
    proof.idTypeName = 'Aadhaar';
    proof.controller.text = '4821';
    form.resetIdProofValue(0);
    expect([form.identityProofs.length, proof.idTypeId, proof.idTypeName, proof.controller.text]).toEqual([
      1,
      undefined,
      undefined,
      '',
    ]);
  });
});
