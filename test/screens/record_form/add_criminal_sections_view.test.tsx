// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../../src/flavors';
import { useListenable } from '../../../src/runtime/react/use_listenable';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { _basicInformation } from '../../../src/screens/record_form/add_criminal_screen_view';
import { AddCriminalWidgets } from '../../../src/screens/record_form/add_criminal_widgets';
import { formDevice, openForm, recordJson } from './add_criminal_fixture';
import { inputsWithPlaceholder, pressLabelled, typeText } from '../../support/render';

// React checks this global when `act` runs; without it the `act` calls below would log warnings
// that the environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
let form: AddCriminalState;

beforeEach(async () => {
  await formDevice();
  form = openForm();
  host = document.createElement('div');
  // The host must be in the document, because a detached element cannot take focus and the phone
  // row test compares `document.activeElement`.
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the host goes away, so the old tree is
  // finished when the next test opens its form.
  act(() => root.unmount());
  host.remove();
  // The edition is global state that some tests change; putting TALVARI back keeps a test from
  // depending on the one before it.
  F.appFlavor = Flavor.TALVARI;
});

/** Draws a section of the form again at every rebuild, as the form's view does. */
function Section({ build }: { build: (state: AddCriminalState) => ReactNode }) {
  // Both the subscription and the draw read the module's `form`, so a test that opens its own form
  // has to assign it before it calls `show`.
  useListenable(form);
  return <>{build(form)}</>;
}

async function show(build: (state: AddCriminalState) => ReactNode): Promise<void> {
  await act(async () => {
    root.render(<Section build={build} />);
    // The zero timeout lets promise callbacks started by the first render run while `act` is still
    // open, so the updates they cause are drawn before the test looks at the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const press = (label: string) => pressLabelled(host, label);

async function pressText(text: string): Promise<void> {
  // The whole text has to match, and the first such button in document order is pressed when
  // several share it.
  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === text);
  // Throwing matters for tests that expect a press to do nothing: a missing button would otherwise
  // pass for one without effect.
  if (!button) throw new Error(`no button "${text}"`);
  await act(async () => {
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const inputs = (placeholder: string) => inputsWithPlaceholder(host, placeholder);

describe('typing', () => {
  // The last column is a function because the table is built before `beforeEach` opens a form.
  // Filters differ by field: `#`, `_` and `@` are dropped from the name, alias and mark, while the
  // father's name keeps brackets, dot, comma, slash and hyphen.
  it.each([
    ['Full Name', 'abc#1', 'abc1', () => form.criminal.name],
    ['Alias', 'Bhola_Pahalwan', 'BholaPahalwan', () => form.criminal.alias],
    ["Father's Name", 'Ram (Sr.), Mohan/Lal-Ji', 'Ram (Sr.), Mohan/Lal-Ji', () => form.criminal.guardianName],
    ['Identification Mark', 'Scar@left', 'Scarleft', () => form.criminal.identification],
  ])('%s keeps %j as %j, in the field and the record', async (placeholder, typed, kept, stored) => {
    await show((s) => (
      <>
        {AddCriminalWidgets.getNameAlias(s.criminal, s.nameController, s.aliasController)}
        {AddCriminalWidgets.getFatherMother(s.criminal, s.guardianNameController, s.motherNameController)}
        {AddCriminalWidgets.getIdentificationMark(s.criminal, s.identificationController)}
      </>
    ));
    const [input] = inputs(placeholder);
    await typeText(input!, typed);
    // Field and record are compared together, since filtering only one of them would let the
    // screen and the stored value drift apart.
    expect([input!.value, stored()]).toEqual([kept, kept]);
  });

  it('a phone input takes digits only, ten at most', async () => {
    await show((s) => AddCriminalWidgets.getMobileNumber(s.widget.stateKey, s.mobiles));
    const [input] = inputs('Mobile Number');
    // Without the `x` this is 98765432101, eleven digits, of which the first ten stay.
    await typeText(input!, '98765x432101');
    expect([input!.value, form.mobiles[0]!.mobile]).toEqual(['9876543210', '9876543210']);
    // A digit typed into the middle of a full number is refused; the last digit stays.
    await typeText(input!, '98765543210');
    // Cutting the eleven typed digits to ten would give 9876554321, so the unchanged 9876543210
    // shows that the whole edit was refused.
    expect([input!.value, form.mobiles[0]!.mobile]).toEqual(['9876543210', '9876543210']);
  });

  it('in partial edit a loaded name stays as it is while the empty alias can be typed', async () => {
    // Replaces the form of `beforeEach` before anything is drawn. `alias: null` leaves that one
    // field without a loaded value, so a locked and an open field stand side by side.
    form = openForm({
      existingCrData: recordJson({ edit_flag: false, partial_edit_flag: true, alias: null }),
    });
    await show((s) => AddCriminalWidgets.getNameAlias(s.criminal, s.nameController, s.aliasController));
    const [name, alias] = [inputs('Full Name')[0]!, inputs('Alias')[0]!];
    expect([name.value, name.disabled, alias.value, alias.disabled]).toEqual(['Ravi Kumar', true, '', false]);
  });
});

describe('keyed rows', () => {
  it('removing the second of three phone rows keeps the third its input, text and focus', async () => {
    await show((s) => AddCriminalWidgets.getMobileNumber(s.widget.stateKey, s.mobiles));
    // The first row keeps its add button, so pressing the same label twice gives three rows. The
    // first has another placeholder, which makes index 1 below the third row.
    await press('Add phone number 1');
    await press('Add phone number 1');
    const third = inputs('Additional Phone Number')[1]!;
    await typeText(third, '9876500011');
    act(() => third.focus());
    // The middle row is the telling one to remove: with rows keyed by position, React would drop
    // the last input, here the focused one, and keep the second.
    await press('Remove phone number 2');
    expect(inputs('Additional Phone Number')).toEqual([third]);
    expect([third.value, document.activeElement]).toEqual(['9876500011', third]);
  });

  it('removing the second of three FIR cards keeps the third its fields and chips', async () => {
    await show((s) => AddCriminalWidgets.getFIRCard(s, s.widget.stateKey, s.firs, s.dataList, s.editMode));
    await pressText('+ Add more FIR');
    await pressText('+ Add more FIR');
    const numbers = inputs('FIR No./YY*');
    await typeText(numbers[2]!, '00412/23');
    await typeText(inputs('Comments ')[2]!, 'Raid at the mandi');
    // The text ends in a blank, and the entry is looked for afterwards as a chip, through its
    // "Remove 302" button.
    await typeText(inputs('Under section*')[2]!, '302 ');
    await press('Remove FIR 2');
    expect(inputs('FIR No./YY*')).toEqual([numbers[0], numbers[2]]);
    expect(inputs('FIR No./YY*').map((i) => i.value)).toEqual(['', '00412/23']);
    expect(inputs('Comments ').map((i) => i.value)).toEqual(['', 'Raid at the mandi']);
    expect(host.querySelector('button[aria-label="Remove 302"]')).not.toBeNull();
    // The untouched first card shows an empty field but holds undefined in the record, so this
    // list differs from the field values in its first place.
    expect(form.firs.map((f) => f.firNumber)).toEqual([undefined, '00412/23']);
  });
});

describe('documents', () => {
  it('an empty list offers only "+ Add Document"; an uploaded document has no delete control', async () => {
    await show((s) => AddCriminalWidgets.getDocuments(s, s.firs[0]!.documents, s.widget.stateKey, 0));
    expect([...host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['+ Add Document']);
    const documents = form.firs[0]!.documents;
    act(() => {
      // The list is changed inside `setState` so that the form notifies `Section`, which then
      // draws the new entries.
      form.setState(() => {
        documents.push({
          fileName: 'fir.pdf',
          path: 'media/fir.pdf',
          serverName: 'media/fir.pdf',
          id: -1,
          status: 2,
        });
        documents.push({
          fileName: 'scan.pdf',
          path: '/documents/scan.pdf',
          serverName: '',
          id: -1,
          status: 0,
        });
      });
    });
    // Buttons with an `aria-label` are listed by it, the others by their text. The entry with a
    // server name and status 2 gets only "Open", the one with status 0 gets "Remove", and the add
    // button changes its wording once the list has entries.
    expect(
      [...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Open fir.pdf', 'Remove scan.pdf', '+ Add more Documents']);
  });
});

describe('editions', () => {
  const card = (s: AddCriminalState) => AddCriminalWidgets.getFIRCard(s, s.widget.stateKey, s.firs, [], 1);
  // The matches come in document order, so the table below fixes the order of the titles and
  // labels as well as their presence.
  const texts = () =>
    [...host.querySelectorAll('.section-title, .input-dropdown-label')].map((e) => e.textContent);

  it.each([
    [Flavor.TALVARI, ['FIR Date*', 'Document*', 'Crime Location', 'Seizure Details']],
    [Flavor.VESTRA, ['FIR Date*', 'Crime Location']],
    [Flavor.QUILAN, ['FIR Year', 'Crime Location']],
    [Flavor.MORVEL, ['FIR Year', 'Crime Location']],
  ])('a FIR card of %s shows %j', async (edition, shown) => {
    // The form was already opened in `beforeEach`; here the edition only has to be set before the
    // card is drawn.
    F.appFlavor = edition;
    await show(card);
    expect(texts()).toEqual(shown);
  });

  it.each<[keyof typeof Flavor, boolean]>([
    ['TALVARI', false],
    ['VESTRA', true],
  ])(
    "the form's sections in %s draw a record's jail entries, with the jail choosers: %s",
    async (edition, choosers) => {
      // Set before `openForm`, so that both loading the record and drawing it happen under the
      // edition of the row.
      F.appFlavor = Flavor[edition];
      form = openForm({ existingCrData: recordJson() });
      await show(_basicInformation);
      const text = host.textContent ?? '';
      expect([
        text.includes('In-Out Dates'),
        text.includes('Central Jail'),
        text.includes('Jail-in/Jail-out'),
      ]).toEqual([true, true, choosers]);
    },
  );

  it('the jail choosers of a form opened from the speech search open nothing', async () => {
    F.appFlavor = Flavor.VESTRA;
    await show((s) => AddCriminalWidgets.getJailInOuts(s, s.widget.stateKey, undefined, true));
    // The depth is compared with its value before the presses, so the form's own routes do not
    // count.
    const before = form.navigator.stack.length;
    for (const text of ['Jail-in/Jail-out', 'DateSelect', 'Select Jail']) await pressText(text);
    expect(form.navigator.stack.length).toBe(before);
  });
});
