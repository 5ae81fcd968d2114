import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Choice, DataList, DistrictList, ThanaList, type FIRData } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import type { MemoryPlatform } from '../../../src/platform/memory';
import {
  ActionSheetRoute,
  DialogRoute,
  FocusManager,
  FocusNode,
  ModalBottomSheetRoute,
  PageRoute,
  type Route,
} from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { openCrimeLocation } from '../../../src/screens/openers';
import { NetworkUtils } from '../../../src/utils/network_utils';
import { ChoiceDialog, type ChoiceDialogState } from '../../../src/widgets/choice_dialog';
import {
  addressChooserTapped,
  addressChooserText,
  idRowEnd,
  idRowPressed,
  idTypeText,
  idTypeTapped,
  phoneEdit,
  phonePlaceholder,
  phoneRowEnd,
  phoneRowPressed,
  type AddressLevel,
} from '../../../src/screens/record_form/add_criminal_contact_rules';
import {
  actRowEnd,
  actRowPressed,
  actTapped,
  actText,
  crimeLocationLabel,
  crimeLocationPressed,
  documentTapped,
  firChooserTapped,
  firControls,
  importPressed,
  sectionField,
} from '../../../src/screens/record_form/add_criminal_fir_rules';
import {
  jailChooserTapped,
  type JailChooser,
} from '../../../src/screens/record_form/add_criminal_jail_rules';
import {
  PERSON_CHOOSERS,
  chooserValue,
  dobText,
  isPlaceholderText,
  personChooserCleared,
  personChooserTapped,
  showsClear,
  type PersonChooser,
} from '../../../src/screens/record_form/add_criminal_person_rules';
import type { TaggedTextFormFieldState } from '../../../src/widgets/tagged_text_form_field';
import { waitFor } from '../../support/wait';
import {
  dialogTexts,
  dismissDialogs,
  firJson,
  formDevice,
  openForm,
  recordJson,
} from './add_criminal_fixture';

vi.mock('../../../src/screens/openers', async (original) => ({
  ...(await original<typeof import('../../../src/screens/openers')>()),
  // The map page stands in as a route that answers a text.
  openCrimeLocation: vi.fn(),
}));
const mapPage = vi.mocked(openCrimeLocation);

let device: MemoryPlatform;
let form: AddCriminalState;
const key = () => form.widget.stateKey;

beforeEach(async () => {
  ({ platform: device } = await formDevice());
  form = openForm();
});

afterEach(() => {
  F.appFlavor = Flavor.TALVARI;
  mapPage.mockReset();
});

/** Whatever the form pushed over itself since `before` routes were on the stack. */
const pushedSince = (before: number): readonly Route[] => form.navigator.stack.slice(before);

/** The choice page a picker opened, once it is up. */
async function choicePage(): Promise<ChoiceDialogState> {
  await waitFor(
    () => form.navigator.top instanceof PageRoute && form.navigator.top.widget instanceof ChoiceDialog,
  );
  return (form.navigator.top as PageRoute<unknown, ChoiceDialogState>).state;
}

/** Taps the entry named `name` on the open choice page. */
async function pick(name: string): Promise<void> {
  const page = await choicePage();
  page.choiceItemClicked(page.shown.findIndex((c) => c.name === name));
}

const shownNames = async () => (await choicePage()).shown.map((c) => c.name);

/** A focused input, to see whether a tap closes the keyboard. */
function focusedInput(): FocusNode {
  const node = new FocusNode();
  node.requestFocus();
  return node;
}

/** A form opened on a record of the record details format, as the viewer's Edit opens it. */
function loadRecord(extra: Parameters<typeof recordJson>[0]): void {
  form = openForm({ existingCrData: recordJson(extra) });
}

const MODES = {
  1: { edit_flag: true, partial_edit_flag: false },
  2: { edit_flag: false, partial_edit_flag: true },
  3: { edit_flag: false, partial_edit_flag: false },
};

const DATA_LIST = [
  new DataList(1, [
    new DistrictList('Talvari Nagar', 1, [
      new ThanaList('Kotwali Talvari Nagar', 1),
      new ThanaList('Civil Lines', 2),
    ]),
    new DistrictList('Keshavgarh', 2, [new ThanaList('Kotwali Keshavgarh', 3)]),
  ]),
  new DataList(14, [
    new DistrictList('Bhopal', 13, [new ThanaList('Kotwali Bhopal', 45), new ThanaList('TT Nagar', 46)]),
  ]),
];

describe('person choosers', () => {
  it.each<[PersonChooser, string | undefined, boolean, string, boolean, boolean]>([
    // chooser, value, enabled -> shown text, grey, clear icon
    ['age', undefined, true, 'Select Age', true, false],
    ['age', '', true, 'Select Age', true, false],
    ['age', '35 yrs', true, '35 yrs', false, true],
    ['age', '35 yrs', false, '35 yrs', false, false],
    ['gender', undefined, true, 'Select', true, false],
    ['gender', '', true, 'Select', true, false],
    ['gender', 'Male', false, 'Male', false, false],
    ['complexion', 'Fair', true, 'Fair', false, true],
    ['complexion', 'Pre-selected', true, 'Pre-selected', true, true],
    ['height', '', false, 'Select', true, false],
  ])('%s %j, enabled %s: shows %j (grey %s), clear icon %s', (chooser, value, enabled, text, grey, clear) => {
    const shown = chooserValue(value, PERSON_CHOOSERS[chooser].empty);
    expect([shown, isPlaceholderText(shown, 'select'), showsClear(value, enabled)]).toEqual([
      text,
      grey,
      clear,
    ]);
  });

  it.each<[Date | undefined, boolean, string, boolean]>([
    [undefined, true, 'Select', false],
    [new Date(1990, 3, 21), true, '1990-04-21', true],
    [new Date(1990, 3, 21), false, '1990-04-21', false],
  ])('date of birth %s, enabled %s: shows %j, clear icon %s', (dob, enabled, text, clear) => {
    expect([dobText(dob), showsClear(dob, enabled)]).toEqual([text, clear]);
  });

  it.each<[PersonChooser, boolean, boolean, boolean]>([
    // chooser, enabled -> a sheet opens, the keyboard closes
    ['dob', true, true, true],
    ['age', true, true, true],
    ['gender', true, true, false],
    ['complexion', true, true, false],
    ['height', true, true, false],
    ['dob', false, false, false],
    ['gender', false, false, false],
  ])('a tap on %s, enabled %s: sheet %s, keyboard closed %s', async (chooser, enabled, sheet, closed) => {
    const input = focusedInput();
    personChooserTapped(key(), chooser, enabled, form.dob);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(form.navigator.top instanceof ModalBottomSheetRoute).toBe(sheet);
    expect(input.hasFocus).toBe(!closed);
    FocusManager.unfocusAll();
  });

  it('the clear icons empty their value; clearing the date of birth keeps the age; gender closes the keyboard', async () => {
    form.dob = new Date(1990, 3, 21);
    form.ageText = '34 yrs';
    form.genderText = 'Male';
    let input = focusedInput();
    personChooserCleared(key(), 'dob', form.dob);
    expect([form.dob, form.ageText, input.hasFocus]).toEqual([undefined, '34 yrs', true]);
    input = focusedInput();
    personChooserCleared(key(), 'gender');
    await waitFor(() => form.genderText === '');
    expect([form.criminal.gender, input.hasFocus]).toEqual(['', false]);
  });
});

describe('phone rows and identity proofs', () => {
  it.each([
    // the number before the edit, the edited text -> what the input keeps
    ['', '98765432101', '9876543210'],
    ['', '98a7+6 5', '98765'],
    ['98765', '98765 432101', '9876543210'],
    ['9876543210', '98765432105', '9876543210'],
    ['9876543210', '98795432106', '9876543210'],
    ['9876543210', '987654321', '987654321'],
    ['9876543210', '', ''],
  ])('a phone input holding %j keeps %j as %j', (current, typed, kept) => {
    expect(phoneEdit(current, typed)).toBe(kept);
  });

  it('the first phone row adds rows; later rows go, each as itself', () => {
    expect([form.mobiles.length, phonePlaceholder(0), phoneRowEnd(0, form.mobiles[0]!)]).toEqual([
      1,
      'Mobile Number',
      'add',
    ]);
    phoneRowPressed(key(), 0);
    phoneRowPressed(key(), 0);
    const [, second, third] = form.mobiles;
    expect([phonePlaceholder(1), phoneRowEnd(1, second!), phoneRowEnd(2, third!)]).toEqual([
      'Additional Phone Number',
      'delete',
      'delete',
    ]);
    phoneRowPressed(key(), 1);
    expect(form.mobiles).toEqual([form.mobiles[0], third]);
    third!.deletable = false;
    expect(phoneRowEnd(1, third!)).toBe('none');
  });

  it('the first proof offers its reset once it holds a type or a number; later proofs can go', async () => {
    const [first] = form.identityProofs;
    expect([idTypeText(first!), idRowEnd(0, first!)]).toEqual(['Select ID', 'none']);
    first!.controller.text = 'AB 12';
    expect(idRowEnd(0, first!)).toBe('clear');
    first!.idTypeName = 'Aadhaar';
    first!.idTypeId = '1';
    idRowPressed(key(), 0);
    expect([first!.idTypeName, first!.idTypeId, first!.controller.text, form.identityProofs.length]).toEqual([
      undefined,
      undefined,
      '',
      1,
    ]);
    form.changeIdProofCount(true, -1);
    const second = form.identityProofs[1]!;
    second.idTypeName = 'Aadhaar';
    expect([idTypeText(second), idRowEnd(1, second)]).toEqual(['Aadhaar', 'delete']);
    idRowPressed(key(), 1);
    await waitFor(() => form.identityProofs.length === 1);
  });

  it.each<[1 | 2 | 3, boolean]>([
    [1, true],
    [2, false],
    [3, false],
  ])("a tap on a loaded proof's type in edit mode %i opens its picker: %s", async (mode, opens) => {
    loadRecord(MODES[mode]);
    const input = focusedInput();
    idTypeTapped(key(), form.identityProofs[0]!, 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([form.navigator.top instanceof ModalBottomSheetRoute, input.hasFocus]).toEqual([opens, !opens]);
    FocusManager.unfocusAll();
  });
});

describe('address card', () => {
  const OPENS = { 2: 'Select State', 3: 'Select District', 4: 'Select Police Station' };
  const SELECT_COUNTRY = 'Please select country first.';
  const SELECT_STATE = 'Please select state first.';
  const SELECT_DISTRICT = 'Please select district first.';
  it.each<[string | undefined, AddressLevel, boolean, string]>([
    // country, chooser, ids above set -> a message, the picker's title, or nothing
    [undefined, 2, false, SELECT_COUNTRY],
    [undefined, 2, true, SELECT_COUNTRY],
    [undefined, 3, false, SELECT_STATE],
    [undefined, 3, true, OPENS[3]],
    [undefined, 4, false, SELECT_DISTRICT],
    [undefined, 4, true, OPENS[4]],
    ['India', 2, false, OPENS[2]],
    ['India', 2, true, OPENS[2]],
    ['India', 3, false, SELECT_STATE],
    ['India', 3, true, OPENS[3]],
    ['India', 4, false, SELECT_DISTRICT],
    ['India', 4, true, OPENS[4]],
    ['Nepal', 2, false, 'nothing'],
    ['Nepal', 2, true, 'nothing'],
    ['Nepal', 3, true, 'nothing'],
    ['Nepal', 4, false, 'nothing'],
    ['Nepal', 4, true, 'nothing'],
  ])('country %s, chooser %i, ids set %s: %s', async (country, level, idsSet, outcome) => {
    const record = form.criminal.address;
    record.countryName = country;
    if (idsSet) [record.stateId, record.districtId, record.thanaId] = ['1', '1', '1'];
    const before = form.navigator.stack.length;
    const tapped = addressChooserTapped(key(), level, record, form.address, DATA_LIST);
    if (outcome.startsWith('Select ')) {
      expect((await choicePage()).widget.title).toBe(outcome);
      form.navigator.pop();
      await tapped;
      return;
    }
    await tapped;
    const pushed = pushedSince(before);
    if (outcome === 'nothing') expect(pushed).toEqual([]);
    else expect(pushed.map((r) => (r as DialogRoute).alert.content)).toEqual([outcome]);
  });

  it('a disabled chooser does nothing', async () => {
    form.address.stateEditable = false;
    const before = form.navigator.stack.length;
    await addressChooserTapped(key(), 2, form.criminal.address, form.address, DATA_LIST);
    expect(pushedSince(before)).toEqual([]);
  });

  it('writes ids into the record, names onto the card, and empties the levels below each choice', async () => {
    const record = form.criminal.address;
    const card = form.address;
    expect(record).not.toBe(card);
    const choose = async (level: AddressLevel, name: string) => {
      const tapped = addressChooserTapped(key(), level, record, card, DATA_LIST);
      await pick(name);
      await tapped;
    };
    await choose(1, 'India');
    await choose(2, 'Talvari');
    await choose(3, 'Keshavgarh');
    await choose(4, 'Kotwali Keshavgarh');
    expect([record.countryName, record.countryId, record.stateId, record.districtId, record.thanaId]).toEqual(
      ['India', '1', '1', '2', '3'],
    );
    const names = () => ([1, 2, 3, 4] as const).map((level) => addressChooserText(card, level));
    expect(names()).toEqual(['India', 'Talvari', 'Keshavgarh', 'Kotwali Keshavgarh']);

    await choose(2, 'Talvari');
    expect([record.stateId, record.districtId, record.thanaId]).toEqual(['1', undefined, undefined]);
    expect(names()).toEqual(['India', 'Talvari', 'District*', 'Police Station*']);

    await choose(1, 'Nepal');
    expect([record.countryId, record.stateId]).toEqual(['2', undefined]);
    expect(names()).toEqual(['Nepal', 'State*', 'District*', 'Police Station*']);
  });

  it('a loaded record lists the stations of its own district without its district picker opened first', async () => {
    loadRecord({
      address_list: [
        {
          thana__district__state_id: 1,
          thana__district_id: 1,
          thana__name: 'Kotwali Talvari Nagar',
          thana_id: 1,
          country_id: 1,
          address: 'House 14, Purani Mandi',
        },
      ],
    });
    await waitFor(() => form.address.countryName === 'India');
    const tapped = addressChooserTapped(key(), 4, form.criminal.address, form.address, DATA_LIST);
    expect(await shownNames()).toEqual(['Kotwali Talvari Nagar', 'Civil Lines']);
    form.navigator.pop();
    await tapped;
  });

  it('a state name holding "state" is grey like the placeholder', () => {
    expect(isPlaceholderText('Andhra State', 'state')).toBe(true);
    expect(isPlaceholderText('Talvari', 'state')).toBe(false);
  });
});

describe('FIR cards', () => {
  const ALL = { number: true, date: true, state: true, district: true, thana: true, comment: true };
  const NONE = { number: false, date: false, state: false, district: false, thana: false, comment: false };

  /** The second FIR card of the form, got as `how`. */
  function secondFir(how: string): FIRData {
    if (how.startsWith('loaded')) {
      const mode = Number(how.slice(-1)) as 1 | 2 | 3;
      loadRecord({ ...MODES[mode], fir: [firJson(), firJson({ fir_number: '00413/23' })] });
    } else {
      form.changeFIRCardCount(true, -1);
      if (how.startsWith('imported')) {
        form.FetchFirDetailssDone({ flag: true, data: [firJson()] }, 1);
        dismissDialogs(form);
      }
    }
    return form.firs[1]!;
  }

  it.each<[string, Flavor, Record<string, boolean>]>([
    ['new', Flavor.TALVARI, { ...ALL, delete: true, crimeLocation: true }],
    ['imported', Flavor.TALVARI, { ...ALL, delete: true, crimeLocation: true }],
    ['imported in mode 3', Flavor.TALVARI, { ...ALL, delete: true, crimeLocation: true }],
    ['loaded in mode 1', Flavor.TALVARI, { ...ALL, delete: true, crimeLocation: false }],
    ['loaded in mode 2', Flavor.TALVARI, { ...NONE, delete: false, crimeLocation: false }],
    // A loaded FIR has no year, so its year stays open in partial edit.
    ['loaded in mode 2', Flavor.QUILAN, { ...NONE, date: true, delete: false, crimeLocation: false }],
    ['loaded in mode 3', Flavor.TALVARI, { ...NONE, delete: false, crimeLocation: false }],
  ])('a %s FIR in %s', (how, edition, controls) => {
    F.appFlavor = edition;
    if (how === 'imported in mode 3') loadRecord({ ...MODES[3], fir: [firJson()] });
    expect(firControls(secondFir(how), 1)).toEqual(controls);
    expect(firControls(form.firs[0]!, 0).delete).toBe(false);
  });

  it('picking a state clears district and police station on that card only, which then asks for a district', async () => {
    form.firs[0]!.stateId = '1';
    form.changeFIRCardCount(true, -1);
    for (const fir of form.firs)
      [fir.districtId, fir.districtName, fir.thanaId] = ['1', 'Talvari Nagar', '1'];
    const [first, second] = form.firs as [FIRData, FIRData];
    const tapped = firChooserTapped(key(), second, 1, 2, DATA_LIST);
    await pick('Talvari');
    await tapped;
    expect([second.stateId, second.districtId, second.districtName, second.thanaId]).toEqual([
      '1',
      undefined,
      undefined,
      undefined,
    ]);
    expect([first.districtId, first.thanaId]).toEqual(['1', '1']);
    await firChooserTapped(key(), second, 1, 4, DATA_LIST);
    expect(dialogTexts(form)).toEqual(['Please select district first.']);
  });

  it("a second card in another state lists its own stations after the first card's district picker ran", async () => {
    form.changeFIRCardCount(true, -1);
    const [first, second] = form.firs as [FIRData, FIRData];
    form.changeFIRValues(2, 0, -1, new Choice('Talvari', 1));
    form.changeFIRValues(2, 1, -1, new Choice('Madhya Pradesh', 14));
    form.changeFIRValues(3, 1, -1, new Choice('Bhopal', 13));
    const district = firChooserTapped(key(), first, 0, 3, DATA_LIST);
    await pick('Keshavgarh');
    await district;
    const stations = firChooserTapped(key(), second, 1, 4, DATA_LIST);
    expect(await shownNames()).toEqual(['Kotwali Bhopal', 'TT Nagar']);
    await pick('TT Nagar');
    await stations;
    expect([second.thanaName, second.thanaId, first.districtName]).toEqual(['TT Nagar', '46', 'Keshavgarh']);
  });

  it('the import needs a date before the form checks number and police station', async () => {
    const fir = form.firs[0]!;
    const fetch = vi.spyOn(NetworkUtils, 'fetchFirDetails').mockResolvedValue(undefined);
    importPressed(key(), fir, 0);
    expect(dialogTexts(form)).toEqual([
      'Please fill FIR number, FIR date, State, District and Thana to proceed.',
    ]);
    fir.firDate = new Date(2023, 8, 18);
    fir.firNumber = '00412/23';
    fir.thanaId = '1';
    importPressed(key(), fir, 0);
    await waitFor(() => fetch.mock.calls.length === 1);
    expect(fetch.mock.calls[0]!.slice(3)).toEqual(['00412/23', '1', '2023-09-18', 0]);
    fetch.mockRestore();
  });
});

describe('crime location', () => {
  it.each<[string | undefined, string, string, string]>([
    ['26.85,80.95', '26.85', '80.95', 'Edit crime location'],
    ['26.85,', '26.85', '', 'Add crime location'],
    ['26.85', '', '', 'Add crime location'],
    ['26,85,80.95', '', '', 'Add crime location'],
    [undefined, '', '', 'Add crime location'],
  ])('the page answering %j leaves %j, %j and %j', async (answer, lat, lng, label) => {
    const fir = form.firs[0]!;
    mapPage.mockResolvedValue(answer);
    await crimeLocationPressed(key(), fir, 1000);
    expect(mapPage).toHaveBeenCalledWith(form, '', '', 676, true);
    expect([fir.lat, fir.lng, crimeLocationLabel(fir)]).toEqual([lat, lng, label]);
  });

  it("opens with the FIR's own texts, and not at all for a FIR loaded from the record", async () => {
    const fir = form.firs[0]!;
    [fir.lat, fir.lng] = ['26.85', '80.95'];
    mapPage.mockResolvedValue('27.1,81.2');
    await crimeLocationPressed(key(), fir, 900);
    expect(mapPage).toHaveBeenCalledWith(form, '26.85', '80.95', 576, true);
    expect([fir.lat, fir.lng]).toEqual(['27.1', '81.2']);

    loadRecord({ fir: [firJson()] });
    mapPage.mockClear();
    await crimeLocationPressed(key(), form.firs[0]!, 900);
    expect(mapPage).not.toHaveBeenCalled();
    expect(crimeLocationLabel(form.firs[0]!)).toBe('Edit crime location');
  });
});

describe('act rows', () => {
  /** The section field of a row as the card shows it, mounted. */
  function field(firIndex: number, row: number): TaggedTextFormFieldState {
    const widget = sectionField(form.firs[firIndex]!.sections[row]!, form.editMode);
    const route = new PageRoute<unknown, TaggedTextFormFieldState>(widget);
    void form.navigator.push(route);
    return route.state;
  }

  const LOADED_ACTS = {
    ipc_act_list: [
      { act: 'IPC', act_id: 1, ipc_list: ['302', '34'] },
      { act: null, act_id: null, ipc_list: [] },
    ],
  };

  it.each<[2 | 3, boolean[], string[], boolean[]]>([
    // mode -> per row: act chooser reacts, end of the row, section field enabled
    [2, [false, true], ['add', 'delete'], [false, true]],
    [3, [false, false], ['add', 'none'], [false, false]],
  ])('a loaded record in mode %i', (mode, actActive, ends, fieldEnabled) => {
    loadRecord({ ...MODES[mode], fir: [firJson(LOADED_ACTS)] });
    const sections = form.firs[0]!.sections;
    expect(sections.map((s) => s.actEditable === true)).toEqual(actActive);
    expect(sections.map((s, i) => actRowEnd(i, s))).toEqual(ends);
    expect(sections.map((_, i) => field(0, i).enabled)).toEqual(fieldEnabled);
    expect(sections.map(actText)).toEqual(['IPC', 'Select Act*']);
  });

  it('in mode 2 the loaded chips stay; in mode 3 the plus adds a row whose act can be chosen but not its numbers', async () => {
    loadRecord({ ...MODES[2], fir: [firJson(LOADED_ACTS)] });
    const loaded = field(0, 0);
    loaded.deleteChip(0);
    expect(form.firs[0]!.sections[0]!.sections).toEqual(['302', '34']);

    loadRecord({ ...MODES[3], fir: [firJson(LOADED_ACTS)] });
    actRowPressed(key(), 0, 0);
    const added = form.firs[0]!.sections[2]!;
    expect(field(0, 2).enabled).toBe(false);
    const before = form.navigator.stack.length;
    await actTapped(key(), 0, form.firs[0]!.sections[0]!);
    expect(pushedSince(before)).toEqual([]);
    const tapped = actTapped(key(), 0, added);
    expect((await choicePage()).widget.title).toBe('Select Act');
    await pick('IPC');
    await tapped;
    expect([added.actName, added.actId, actText(added)]).toEqual(['IPC', '1', 'IPC']);
  });

  it('removing a row leaves the other rows as they were', () => {
    const fir = form.firs[0]!;
    actRowPressed(key(), 0, 0);
    actRowPressed(key(), 0, 0);
    const [first, , third] = fir.sections;
    first!.sections.push('302');
    third!.sectionController!.text = '34';
    actRowPressed(key(), 0, 1);
    expect(fir.sections).toEqual([first, third]);
    expect([first!.sections, third!.sectionController!.text]).toEqual([['302'], '34']);
  });
});

describe('FIR documents', () => {
  /** Taps the add control of the first card and answers its source sheet with `button`. */
  async function addFrom(button: 'Camera' | 'Storage' | 'Cancel' | undefined): Promise<void> {
    const adding = form.changeDocumentCount(true, -1, 0);
    await waitFor(() => form.navigator.top instanceof ActionSheetRoute);
    const sheet = form.navigator.top as ActionSheetRoute<string>;
    expect([sheet.title, sheet.buttons.map((b) => [b.text, b.value])]).toEqual([
      'Select Documents from',
      [
        ['Camera', '0'],
        ['Storage', '1'],
        ['Cancel', '2'],
      ],
    ]);
    if (button) sheet.press(button);
    else sheet.tapBarrier();
    await adding;
  }

  const documents = () => form.firs[0]!.documents;
  const file = (name: string) => ({ name, bytes: new Uint8Array([1]) });

  it('adds the picked files of the allowed kinds, in any case, and names the others in one message', async () => {
    device.filePicker.answers.push(
      ['report.pdf', 'photo.JPG', 'notes.txt', 'scan.final.jpeg', 'README'].map(file),
    );
    await addFrom('Storage');
    expect(device.filePicker.requests).toEqual([
      {
        types: [
          'application/pdf',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          'image/png',
          'image/jpeg',
        ],
        multiple: true,
      },
    ]);
    expect(documents().map((d) => [d.fileName, d.serverName, d.id, d.status])).toEqual([
      ['report.pdf', '', -1, 0],
      ['photo.JPG', '', -1, 0],
      ['scan.final.jpeg', '', -1, 0],
    ]);
    expect(documents().every((d) => d.path.startsWith('/documents/picked/'))).toBe(true);
    expect(dialogTexts(form)).toEqual([
      'Only PDF, DOCX, PNG, JPG and JPEG files can be added: notes.txt, README',
    ]);
  });

  it('takes a picture from the camera under its own name', async () => {
    device.imagePicker.answers.push(file('ignored'));
    await addFrom('Camera');
    expect(device.imagePicker.requests).toEqual(['camera']);
    expect(documents()).toHaveLength(1);
    expect(documents()[0]!.fileName).toMatch(/^\d+-\d+\.jpg$/);
    expect(documents()[0]!.path).toBe('/documents/' + documents()[0]!.fileName);
  });

  it.each<[string, () => void, 'Camera' | 'Storage' | 'Cancel' | undefined]>([
    ['a tap outside the sheet', () => {}, undefined],
    ['"Cancel"', () => {}, 'Cancel'],
    ['a closed file chooser', () => device.filePicker.answers.push([]), 'Storage'],
    ['a closed camera', () => device.imagePicker.answers.push(null), 'Camera'],
  ])('%s adds nothing', async (_case, prepare, button) => {
    prepare();
    await addFrom(button);
    expect([documents(), dialogTexts(form)]).toEqual([[], []]);
  });

  it.each<[string, 'Camera' | 'Storage']>([
    ['file chooser', 'Storage'],
    ['camera', 'Camera'],
  ])('a %s error is printed and changes nothing', async (_case, button) => {
    device.filePicker.answers.push(new Error('no access'));
    device.imagePicker.answers.push(new Error('no access'));
    await addFrom(button);
    expect(documents()).toEqual([]);
    expect(device.debugLines).toContain('Error picking image: Error: no access');
  });

  it('removes a document at once', async () => {
    device.filePicker.answers.push([file('a.pdf'), file('b.pdf')]);
    await addFrom('Storage');
    await form.changeDocumentCount(false, 0, 0);
    expect(documents().map((d) => d.fileName)).toEqual(['b.pdf']);
  });

  it.each<[string, number, string[]]>([
    ['https://cdn.talvari.invalid/fir.pdf', 2, ['https://cdn.talvari.invalid/fir.pdf']],
    ['media/fir-copy.pdf', 2, ['http://127.0.0.1:9/media/fir-copy.pdf']],
    ['/documents/picked/1-1-scan.pdf', 2, ['memory:/documents/picked/1-1-scan.pdf']],
    ['javascript:alert(1)', 2, []],
    ['http://elsewhere.invalid/fir.pdf', 2, []],
    ['https://cdn.talvari.invalid/fir.pdf', 0, []],
    ['/documents/picked/1-1-scan.pdf', 3, []],
  ])('a tap on %j with status %i opens %j', async (path, status, opened) => {
    device.docs.files.set('picked/1-1-scan.pdf', new Uint8Array([1]));
    documentTapped({ fileName: 'fir.pdf', path, serverName: path, id: -1, status });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.launched).toEqual(opened);
    expect(device.debugLines.includes('Could not launch')).toBe(status === 2 && opened.length === 0);
  });
});

describe('jail in/out section', () => {
  it.each<JailChooser>(['status', 'date', 'jail'])(
    '%s is inert in a form opened from the speech search and leaves the focus where it was',
    async (chooser) => {
      F.appFlavor = Flavor.VESTRA;
      const input = focusedInput();
      const before = form.navigator.stack.length;
      jailChooserTapped(key(), chooser, true);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([pushedSince(before), input.hasFocus]).toEqual([[], true]);
      jailChooserTapped(key(), chooser, false);
      await waitFor(() => form.navigator.top instanceof ModalBottomSheetRoute);
      expect(input.hasFocus).toBe(false);
    },
  );
});
