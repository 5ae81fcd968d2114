// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Choice } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { ModalBottomSheetRoute, Navigator, PageRoute } from '../../../src/runtime';
import { useListenable } from '../../../src/runtime/react/use_listenable';
import {
  AddMissingPersonScreen,
  type AddMissingPersonState,
} from '../../../src/screens/missing_persons/add_missing_person_screen';
import { AddMissingPersonWidgets as W } from '../../../src/screens/missing_persons/add_missing_person_widgets';
import { heldHttp, type HeldHttp } from '../../support/held_http';
import { inputsWithPlaceholder, pressLabelled, render, typeText } from '../../support/render';
import { formDevice } from '../record_form/add_criminal_fixture';
import { waitFor } from '../../support/wait';

/**
 * The tests share these three. `open` sets `form` and `show` sets `host`, so a test calls `open`
 * first, then `show`, and only then presses or types.
 */
let form: AddMissingPersonState;
let http: HeldHttp;
let host: HTMLElement;

// `formDevice` installs the platform, so its HTTP client can be replaced only after that call.
// With the held client a request waits in `http.held` until a test answers it, which lets a form
// opened by id stay unloaded for as long as a test needs.
beforeEach(async () => {
  const device = await formDevice();
  http = heldHttp();
  device.platform.http = http.client;
});

// No route meets the predicate, so popping goes on through the whole stack and the form is gone
// before the next test. The flavour is put back because the QUILAN case changes it.
afterEach(() => {
  form.navigator.popUntil(() => false);
  F.appFlavor = Flavor.TALVARI;
});

/**
 * Without an id the form is a new report. The promise of `push` is not awaited, because the test
 * has to go on while the route is still open; the state can be read from the route straight after
 * the push.
 */
function open(id?: string): void {
  const route = new PageRoute(AddMissingPersonScreen.opened(id));
  void new Navigator().push(route);
  form = route.state;
}

/** Loads a report into a form opened by id, as the server would answer. */
async function openLoaded(data: Record<string, unknown>): Promise<void> {
  open('11');
  // The request is sent some time after the form opens. Until then `held[0]` is undefined and
  // there is nothing to answer.
  await waitFor(() => http.held.length > 0);
  await http.held[0]!.answer({ flag: true, msg: '', data });
}

/** Draws sections of the form again at every rebuild, as the form's view does. */
function Sections({ build }: { build: (state: AddMissingPersonState) => ReactNode }) {
  // Subscribes to the form, so a `setState` on it draws the sections again without a new call of
  // `show`.
  useListenable(form);
  return <>{build(form)}</>;
}

async function show(build: (state: AddMissingPersonState) => ReactNode): Promise<void> {
  // The awaited promise gives pending microtasks a turn inside `act`, so updates they cause are
  // drawn before the test looks at the page.
  await act(async () => {
    host = render(<Sections build={build} />);
    await Promise.resolve();
  });
}

/**
 * Several values, such as the gender, age and loss date, are passed as they are at the time of the
 * call. This must therefore run again at each rebuild, or the widgets would go on showing old
 * values.
 */
const all = (s: AddMissingPersonState) => (
  <>
    {W.getNameAlias(s.missingPersonData, s.nameController, s.aliasController, s.isViewOnly)}
    {W.getGenderAgeComplextionHeight(
      s,
      s.widget.stateKey,
      s.gender,
      s.age,
      s.colorTitle,
      s.height,
      s.isViewOnly,
    )}
    {W.getFatherAndCaste(s.missingPersonData, s.guardianController, s.casteController, s.isViewOnly)}
    {W.getIdentificationDetails(
      s.missingPersonData,
      s.identificationMarkController,
      s.identificationClothesController,
      s.isViewOnly,
    )}
    {W.getMobileNumber(s.missingPersonData, s.widget.stateKey, s.mobiles, s.isViewOnly)}
    {W.getPlaceAndTimeLoss(
      s,
      s.widget.stateKey,
      s.missingPersonData,
      s.lossAddressController,
      s.lossCityController,
      s.lossPincodeController,
      s.lossDate,
      s.lossTime,
      s.lossTimeText,
      s.isViewOnly,
    )}
    {W.getAddress(s._missingAddress, s.isViewOnly)}
    {W.getFIRCard(s, s.widget.stateKey, s._fir, s.stateList, s.isViewOnly)}
  </>
);

const press = (label: string) => pressLabelled(host, label);

const inputs = (placeholder: string) => inputsWithPlaceholder(host, placeholder);
/**
 * The label must match in full, including a star as in `FIR No./YY*`. The `!` hides a missing
 * input from the type checker, so a wrong label fails where the result is first used.
 */
const input = (label: string) => host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
/**
 * A button without an `aria-label` gives null here, so code that matches on the labels has to
 * allow for it.
 */
const buttonLabels = () => [...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
/**
 * Texts come in page order: gender, age, colour, height, date and time of loss, then the FIR date.
 */
const values = () => [...host.querySelectorAll('.input-dropdown-value')].map((b) => b.textContent);

describe('a new report', () => {
  it('shows the placeholders; its phone rows are added at the end and removed by their own button', async () => {
    open();
    await show(all);
    expect(values()).toEqual(['Select', 'Select Age', 'Select', 'Select', 'Select', 'Select']);
    expect(inputs('Mobile Number')).toHaveLength(1);
    // The add button stays on the first row, so the same label is pressed twice to get three rows.
    await press('Add phone number 1');
    await press('Add phone number 1');
    const rows = [inputs('Mobile Number')[0]!, ...inputs('Additional Phone Number')];
    // Twelve digits are typed into each row and ten are kept: row 2 gets 982700000299 and keeps
    // 9827000002. The differing tenth digit tells the rows apart.
    for (const [i, row] of rows.entries()) await typeText(row, `982700000${i}99`);
    await press('Remove phone number 2');
    // `rows` was collected before the removal, so reading `rows[2]` now shows that the third row
    // kept its own text and did not take over that of the removed one.
    expect([rows[0], ...inputs('Additional Phone Number')]).toEqual([rows[0], rows[2]]);
    expect([rows[0]!.value, rows[2]!.value]).toEqual(['9827000000', '9827000002']);
    expect(form.missingPersonData.mobiles.map((m) => m.mobile)).toEqual(['9827000000', '9827000002']);
  });

  it('writes what is typed into each input to its own field of the report', async () => {
    open();
    await show(all);
    const data = form.missingPersonData;
    // The second item is a function because the value has to be read after the typing, not when
    // the table is built.
    const fields: [string, () => string | undefined][] = [
      ['Name', () => data.name],
      ['Alias', () => data.nickName],
      ['Guardian Name', () => data.guardian],
      ['Caste', () => data.caste],
      ['Identification Mark', () => data.identificationMark],
      ['Identification Clothes', () => data.identificationClothes],
      ['Loss Address', () => data.lossAddress],
      ['Loss City', () => data.lossCity],
      ['Permanent Address', () => form._missingAddress.address],
      ['City/Village', () => form._missingAddress.city],
      ['FIR No./YY*', () => form._fir.firNumber],
      ['FIR comments', () => form._fir.comment],
    ];
    // The index makes each text different, so a value written to the wrong field would show. The
    // outer spaces must survive, which means nothing is trimmed.
    for (const [i, [label]] of fields.entries()) await typeText(input(label), ` text ${i} `);
    expect(fields.map(([, stored]) => stored())).toEqual(fields.map((_, i) => ` text ${i} `));
  });

  // A name loses `@` and `#` but keeps brackets, dot and space. The loss pincode drops the `#` and
  // then stops at six digits, while the address pincode keeps the `#` as one of its six
  // characters.
  it.each<[string, string, string, () => string | undefined]>([
    ['Name', 'Ra@m#u (Sr.)', 'Ramu (Sr.)', () => form.missingPersonData.name],
    ['Loss Pincode', '48#10019', '481001', () => form.missingPersonData.lossPincode],
    ['Pincode', '48#10019', '48#100', () => form._missingAddress.pincode],
  ])('%s keeps %j as %j', async (label, typed, kept, stored) => {
    open();
    await show(all);
    await typeText(input(label), typed);
    expect([input(label).value, stored()]).toEqual([kept, kept]);
  });

  it('shows the chosen date and time of loss with a clear icon, and its FIR date reopens on the icon', async () => {
    open();
    act(() =>
      form.setState(() => {
        // Months count from 0, so 2 is March. The hour is shown without padding and the minute
        // with it, giving `9:05`.
        form.lossDate = new Date(2024, 2, 7);
        form.lossTime = { hour: 9, minute: 5 };
        form._fir.firDate = new Date(2024, 1, 2);
      }),
    );
    await show(all);
    expect(values()).toContain('2024-03-07 9:05');
    expect(buttonLabels()).toContain('Clear Date and time of loss');
    await press('Clear FIR Date*');
    expect(form.navigator.top).toBeInstanceOf(ModalBottomSheetRoute);
    expect(form._fir.firDate).toEqual(new Date(2024, 1, 2));
  });

  it('asks for a state before the district, and a chosen name with the word state stays grey', async () => {
    open();
    await show(all);
    await press('FIR District');
    expect(form.navigator.dialogs.map((d) => d.alert.content)).toEqual(['Please select state first.']);
    // The choice is handed straight to the form, so no picker has to be opened. `act` makes sure
    // the button is redrawn before it is read.
    act(() => form.changeFIRValues(2, -1, new Choice('Uttar State', 9)));
    const state = host.querySelector('button[aria-label="FIR State"] span')!;
    expect([state.textContent, state.className]).toEqual(['Uttar State', 'placeholder']);
  });

  it.each([
    ['TALVARI', Flavor.TALVARI, 'FIR Date*'],
    ['QUILAN', Flavor.QUILAN, 'FIR Year'],
  ])('in %s the FIR card asks for the %s', async (_, edition, label) => {
    // The flavour must be set before the form is opened and drawn, and after `beforeEach`, which
    // sets TALVARI.
    F.appFlavor = edition;
    open();
    await show(all);
    expect(host.querySelector('.mp-fir-card .input-dropdown-label')!.textContent).toBe(label);
  });
});

describe('a report shown by id', () => {
  it('disables every input and shows no add, delete or clear control', async () => {
    await openLoaded({
      name: 'Meena Kumari',
      gender: 'W',
      loss_time: '2024-03-07 18:30',
      mobile: [{ mobile: '9898012345' }],
      fir: { fir_number: '00098/24', fir_date: '2024-03-08', state__name: 'Talvari', state__id: 1 },
    });
    await show(all);
    expect(input('Phone number 1').placeholder).toBe('Phone Number');
    expect([...host.querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
    expect(values()).toEqual(['Female', 'Select Age', 'Select', 'Select', '2024-03-07 18:30', '2024-03-08']);
    // Labels that are null drop out through `?.`, so the empty list speaks for the labelled
    // buttons.
    expect(buttonLabels().filter((label) => label?.match(/^(Add|Remove|Clear)/))).toEqual([]);
    await press('FIR District');
    // A stack of one is the form itself: the press opened neither a picker nor a dialog.
    expect(form.navigator.stack).toHaveLength(1);
  });

  it('a report without a FIR offers none of the blank FIR card’s pickers', async () => {
    await openLoaded({ name: 'Meena Kumari' });
    await show(all);
    for (const label of ['FIR State', 'FIR Date*']) await press(label);
    expect(form.navigator.stack).toHaveLength(1);
  });
});
