// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CriminalDocument, OtherSeizures, type JsonMap } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { FocusManager, type PageRoute } from '../../../src/runtime';
import { useListenable } from '../../../src/runtime/react/use_listenable';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { AddCriminalWidgets } from '../../../src/screens/record_form/add_criminal_widgets';
import { PrefKeys } from '../../../src/utils/constants';
import { PreferencesUtils } from '../../../src/utils/pref_utils';
import type { ChoiceDialogState } from '../../../src/widgets/choice_dialog';
import { PARAMS, formDevice, openForm, recordJson, type Device } from './add_criminal_fixture';
import { render } from '../../support/render';
import { waitFor } from '../../support/wait';

let device: Device;
let form: AddCriminalState;

beforeEach(async () => {
  device = await formDevice();
  const units = [
    { name: 'Kg', id: 1 },
    { name: 'Litre', id: 3 },
  ];
  // Replaces the unit and seizure type lists of the fixture with short known ones. Litre is second
  // in its list but has id 3, which lets a test tell a list index from an id.
  const params = { ...PARAMS, unit_list: units, seizure_type: ['Cash', 'Laptop'] };
  await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, JSON.stringify(params));
});

afterEach(() => {
  // The predicate never accepts a page, so every page is popped and the form is disposed. The
  // check skips a form that is not mounted, or a test that never opened one.
  if (form?.mounted) form.navigator.popUntil(() => false);
  // The flavor is global, so a test that changes it would otherwise hide the block in the tests
  // after it.
  F.appFlavor = Flavor.TALVARI;
});

/**
 * Draws the block for the first FIR card alone. Subscribing to the form state makes a `setState`
 * on the form draw the block again, as the tests that change data directly rely on.
 */
function Block({ state }: { state: AddCriminalState }) {
  useListenable(state);
  return <>{AddCriminalWidgets.SeizureDetails(state.widget.stateKey, state.firs[0]!, 0)}</>;
}

/** The first FIR card's seizure block of a form opened as `openForm` does, once it has settled. */
async function shown(existingCrData?: JsonMap): Promise<HTMLElement> {
  form = openForm(existingCrData ? { existingCrData } : {});
  const block = render(<Block state={form} />);
  // The form reads its data list as it opens.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return block;
}

/**
 * Collected afresh at each call, since a redraw can replace the elements.
 */
const buttons = (root: ParentNode) => [...root.querySelectorAll('button')];
/**
 * Matches the visible text or the aria-label exactly and returns the first hit in document order.
 * Where several rows hold the same button, pass the row as `root`, or the first row's button is
 * taken.
 */
function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = buttons(root).find((b) => b.textContent === text || b.getAttribute('aria-label') === text);
  if (!found) throw new Error(`No button "${text}"`);
  return found;
}
/**
 * For taps whose effect is complete when the handler returns. Use `click` below when the tap
 * starts something asynchronous, such as a picker.
 */
const tap = (root: ParentNode, text: string) => act(() => button(root, text).click());
const headers = (root: ParentNode) => [...root.querySelectorAll('.seizure-header')].map((h) => h.textContent);
const rowTitles = (root: ParentNode) =>
  [...root.querySelectorAll('[role=group]')].map((row) => row.getAttribute('aria-label'));
/**
 * `n` counts from 0 among rows that share a title, as out-of-state liquor rows do.
 */
function row(root: ParentNode, title: string, n = 0): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('[role=group]')].filter(
    (r) => r.getAttribute('aria-label') === title,
  )[n];
  if (!found) throw new Error(`No row "${title}"`);
  return found;
}
/**
 * Finds an input through the exact text of the label around it. As with `button`, the first match
 * wins, so repeated labels need a row as `root`.
 */
const field = (root: ParentNode, label: string) => {
  const found = [...root.querySelectorAll('label')]
    .find((l) => l.textContent === label)
    ?.querySelector('input');
  if (!found) throw new Error(`No field "${label}"`);
  return found;
};

/** Puts `text` in the field as the browser does for a paste: the field's own setter, then "input". */
function paste(input: HTMLInputElement, text: string): void {
  act(() => {
    // React puts its own `value` setter on the input element to remember the last value. Assigning
    // `input.value` would go through it, and React would then see no change and skip the handler.
    // Calling the prototype's setter avoids that.
    Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Types as a keyboard does: each key edits the field's current text. */
function typeKeys(input: HTMLInputElement, keys: string): void {
  // The value is read again for every key, so a key the field refused is missing from the text the
  // next key is added to.
  for (const key of keys) paste(input, input.value + key);
}

/** Runs `action` and lets what it started (a picker, a sheet, a choice) settle. */
async function settled(action: () => void): Promise<void> {
  await act(async () => {
    action();
    // A zero timeout lets pending promise callbacks run first, and waiting inside `act` applies
    // the state updates they cause before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
const click = (element: HTMLElement) => settled(() => element.click());

/**
 * Gives short names to the inline widths of the controls. A width not listed here is printed as it
 * is, so a changed style shows up in the failed comparison.
 */
const WIDTHS: Record<string, string> = {
  'calc(50vw - 25px)': 'half',
  '': 'full',
  'calc(50vw - 33px)': 'field',
};
/** A row's controls line by line: "text width" per control, " + " between controls of one line. */
function layout(rowElement: HTMLElement): string[] {
  const control = (el: Element): string => {
    const width = WIDTHS[(el as HTMLElement).style.width] ?? (el as HTMLElement).style.width;
    // A field is a label element whose caption sits in its own span, while a chooser is named by
    // its whole text.
    const text = el.matches('label') ? el.querySelector('.seizure-field-label')?.textContent : el.textContent;
    return `${text} ${width}`;
  };
  return [...rowElement.children]
    .filter((el) => el.matches('.seizure-line, .seizure-chooser'))
    .map((el) => (el.matches('.seizure-line') ? [...el.children].map(control).join(' + ') : control(el)));
}

describe('the seizure block of a FIR card', () => {
  it('a FIR without seizures: the heading, seven open headers at 0 and the seven add buttons', async () => {
    const block = await shown();
    expect(block.querySelector('h3')?.textContent).toBe('Seizure Details');
    expect(headers(block)).toEqual([
      'Ammunition Seizures (0)',
      'Vehicle Seizures (0)',
      'Drug Seizures (0)',
      'Out State Liquor Seizures (0)',
      'In State Liquor Seizures (0)',
      'Imported Liquor Seizures (0)',
      'Other Seizures (0)',
    ]);
    expect(
      [...block.querySelectorAll('.seizure-header')].map((h) => h.getAttribute('aria-expanded')),
    ).toEqual(Array(7).fill('true'));
    expect(
      buttons(block)
        .filter((b) => b.textContent?.startsWith('+ Add '))
        .map((b) => b.textContent),
    ).toEqual([
      '+ Add Ammunition Seizures',
      '+ Add Vehicle Seizures',
      '+ Add Drug Seizures',
      '+ Add Out State Liquor Seizures',
      '+ Add In State Liquor Seizures',
      '+ Add Imported Liquor Seizures',
      '+ Add Other Seizures',
    ]);
    expect(rowTitles(block)).toEqual([]);
  });

  // The wording and the order of controls differ between kinds on purpose of comparison: the
  // imported kind has "Imported" in its header but "Import" in its row title, and in-state liquor
  // puts the quantity before the unit.
  it.each([
    {
      add: '+ Add Ammunition Seizures',
      title: 'Ammunition Seizures 1',
      lines: ['Select Type half + Name field', 'Select unit half + Quantity field'],
    },
    {
      add: '+ Add Vehicle Seizures',
      title: 'Vehicle Seizures 1',
      lines: [
        'Select Vehicle Type* full',
        'Name/Model* field + Vehicle Reg No.* field',
        'Chassis Name field + Engine No field',
      ],
    },
    {
      add: '+ Add Drug Seizures',
      title: 'Drug Seizures 1',
      lines: ['Select name full', 'Select Unit half + Quantity field'],
    },
    {
      add: '+ Add Out State Liquor Seizures',
      title: 'Out State Liquor Seizures',
      lines: [
        'Select Brand full',
        'Blended by field + Manufacturing state field',
        'Select state of sale half + Select manufacturing state half',
        'Select Unit half + Quantity field',
      ],
    },
    {
      add: '+ Add In State Liquor Seizures',
      title: 'In State Liquor Seizures 1',
      lines: [
        'Select Brand name full',
        'Manufacturing Place field + Blended by field',
        'Quantity field + Select Unit half',
      ],
    },
    {
      add: '+ Add Imported Liquor Seizures',
      title: 'Import Liquor Seizures 1',
      lines: [
        'Select Brand Name full',
        'Blended by field + Manufacturing state field',
        'Select state of sale half + Select Manufacturing state half',
        'Select Unit half + Quantity field',
      ],
    },
    {
      add: '+ Add Other Seizures',
      title: 'Other Seizures 1',
      lines: ['Select type full', 'Select Unit half + Quantity field'],
    },
  ])('$add: a blank row "$title"', async ({ add, title, lines }) => {
    const block = await shown();
    tap(block, add);
    const added = row(block, title);
    expect(layout(added)).toEqual(lines);
    expect(button(added, 'Delete ' + title)).toBeTruthy();
    expect(added.textContent).not.toContain('(imported)');
    // The photo list is absent, not empty, while a row has no photos.
    expect(added.querySelector('[role=list]')).toBeNull();
    expect(buttons(added).at(-1)?.textContent).toBe('+ Add Photos');
    for (const input of added.querySelectorAll('input')) {
      expect(input.value).toBe('');
      expect(input.disabled).toBe(false);
    }
  });

  it('a later out-of-state row keeps the unnumbered title; the other kinds count from 1', async () => {
    const block = await shown();
    for (const add of ['+ Add Out State Liquor Seizures', '+ Add Imported Liquor Seizures'])
      for (let i = 0; i < 2; i++) tap(block, add);
    expect(rowTitles(block)).toEqual([
      'Out State Liquor Seizures',
      'Out State Liquor Seizures',
      'Import Liquor Seizures 1',
      'Import Liquor Seizures 2',
    ]);
  });

  it('adding to a closed section opens it with row 1 and the count 1', async () => {
    const block = await shown();
    // The header shows the count, so its label is "(0)" here and "(1)" once a row is added. The
    // lookups below depend on using the right number.
    tap(block, 'Vehicle Seizures (0)');
    expect(form.firs[0]!.vehicleExpanded).toBe(false);
    expect(button(block, 'Vehicle Seizures (0)').getAttribute('aria-expanded')).toBe('false');
    tap(block, '+ Add Vehicle Seizures');
    expect(button(block, 'Vehicle Seizures (1)').getAttribute('aria-expanded')).toBe('true');
    expect(rowTitles(block)).toEqual(['Vehicle Seizures 1']);
    expect(layout(row(block, 'Vehicle Seizures 1'))[0]).toBe('Select Vehicle Type* full');
  });

  it('deleting the first of three rows renumbers the others and drops the count, asking nothing', async () => {
    const block = await shown();
    for (let i = 0; i < 3; i++) tap(block, '+ Add Other Seizures');
    // Each row gets its own original number as quantity, so the value still tells which row it was
    // after the titles are renumbered.
    ['1', '2', '3'].forEach((q, i) => typeKeys(field(row(block, `Other Seizures ${i + 1}`), 'Quantity'), q));
    tap(row(block, 'Other Seizures 1'), 'Delete Other Seizures 1');
    expect(form.navigator.dialogs).toEqual([]);
    expect(rowTitles(block)).toEqual(['Other Seizures 1', 'Other Seizures 2']);
    expect(headers(block).at(-1)).toBe('Other Seizures (2)');
    // Rows now titled 1 and 2 hold 2 and 3, so the typed text moved with its row and did not stay
    // at its position.
    expect([1, 2].map((n) => field(row(block, `Other Seizures ${n}`), 'Quantity').value)).toEqual(['2', '3']);
  });

  it('typing rebuilds nothing, and closing and opening a section keeps the typed text', async () => {
    const block = await shown();
    tap(block, '+ Add Vehicle Seizures');
    // The revision is compared before and after typing: text goes into the field's controller
    // without the form announcing a change.
    const revision = form.revision;
    typeKeys(field(block, 'Vehicle Reg No.*'), 'TL01AB4521');
    expect(form.revision).toBe(revision);
    expect(form.firs[0]!.vehicleSeizures[0]!.numberPlateController.text).toBe('TL01AB4521');
    tap(block, 'Vehicle Seizures (1)');
    // Closing removes the rows from the document. The input found after opening again therefore
    // gets its text from the controller, not from the old element.
    expect(rowTitles(block)).toEqual([]);
    tap(block, 'Vehicle Seizures (1)');
    expect(field(block, 'Vehicle Reg No.*').value).toBe('TL01AB4521');
  });

  it('"Quantity" asks for the decimal keyboard and keeps digits and one point', async () => {
    const block = await shown();
    tap(block, '+ Add Other Seizures');
    const quantity = field(block, 'Quantity');
    expect(quantity.getAttribute('inputmode')).toBe('decimal');
    // Key by key: "-" is refused, then "1", "1." and "1.5" are accepted, and the second point is
    // refused, leaving "1.5".
    typeKeys(quantity, '-1.5.');
    expect(quantity.value).toBe('1.5');
    expect(form.firs[0]!.otherSeizures[0]!.quantityController.text).toBe('1.5');
    // A paste replaces the whole text. Since "x" is not allowed, the field returns to "1.5"
    // instead of becoming empty.
    paste(quantity, 'x');
    expect(quantity.value).toBe('1.5');
    expect(field(block, 'Quantity').getAttribute('inputmode')).toBe('decimal');
    tap(block, '+ Add Vehicle Seizures');
    expect(field(block, 'Engine No').getAttribute('inputmode')).toBe('text');
  });

  it('a chooser closes the keyboard, opens its picker and shows the choice; a closed picker keeps the value', async () => {
    const block = await shown();
    tap(block, '+ Add Other Seizures');
    const quantity = field(block, 'Quantity');
    // Focus must be on a field first, or the later check that it is gone would prove nothing.
    act(() => quantity.focus());
    expect(FocusManager.primaryFocus).toBeDefined();
    await click(button(block, 'Select Unit'));
    // The form is one page and the picker the second. The picker may open a little after the
    // click, so the test waits for it before reading `top`.
    await waitFor(() => form.navigator.pages.length === 2);
    expect(FocusManager.primaryFocus).toBeUndefined();
    expect(document.activeElement).not.toBe(quantity);
    const picker = form.navigator.top as PageRoute<unknown, ChoiceDialogState>;
    expect(picker.state.widget.title).toBe('Select Unit');
    // The argument is the position in the list, not the id: position 1 is Litre, whose id is 3.
    await settled(() => picker.state.choiceItemClicked(1));
    expect(button(block, 'Litre')).toBeTruthy();
    expect(form.firs[0]!.otherSeizures[0]!.unit).toBe('Litre');

    await click(button(block, 'Select type'));
    await waitFor(() => form.navigator.pages.length === 2);
    // Closing without a choice leaves the caption in place, which shows that no type was set.
    await settled(() => (form.navigator.top as PageRoute<unknown, ChoiceDialogState>).state.close());
    expect(button(block, 'Select type')).toBeTruthy();
  });

  it('a stored record’s entry: no delete, inert choosers and fields, but "+ Add Photos" works', async () => {
    const block = await shown(recordJson());
    const stored = row(block, 'Drug Seizures 1');
    // The prefix includes the kind because a photo's own delete button also starts with "Delete".
    expect(buttons(stored).some((b) => b.getAttribute('aria-label')?.startsWith('Delete Drug'))).toBe(false);
    expect(field(stored, 'Quantity').disabled).toBe(true);
    expect(field(stored, 'Quantity').value).toBe('2.75');
    await click(button(stored, 'Ganja'));
    await click(button(stored, 'Kg'));
    // Still one page, so neither the name nor the unit chooser opened a picker.
    expect(form.navigator.pages.length).toBe(1);

    // The answer has to be queued before "Storage" is pressed, because the picker takes it at that
    // moment.
    device.platform.filePicker.answers = [[{ name: 'bag.png', bytes: new Uint8Array([1]) }]];
    await click(button(stored, '+ Add Photos'));
    await waitFor(() => form.navigator.actionSheets.length === 1);
    await act(async () => {
      form.navigator.actionSheets[0]!.press('Storage');
      // One stored photo plus the new one makes two. Waiting inside `act` lets the block draw the
      // second photo before it is read.
      await waitFor(() => form.firs[0]!.drugSeizures[0]!.photos.length === 2);
    });
    const photos = [...row(block, 'Drug Seizures 1').querySelectorAll('[role=listitem]')];
    // A stored photo has no button at all, hence null, while the one just added can still be
    // deleted.
    expect(photos.map((p) => p.querySelector('button')?.getAttribute('aria-label') ?? null)).toEqual([
      null,
      'Delete photo',
    ]);
    // The stored photo loads from the server, the new one from its file.
    const sources = photos.map((p) => p.querySelector('img')?.getAttribute('src'));
    expect(sources[0]).toBe('http://127.0.0.1:9/media/g.jpg');
    expect(sources[1]).toMatch(/^memory:\/documents\/[^/]+\.jpg$/);
    await click(photos[1]!.querySelector('button')!);
    expect(form.firs[0]!.drugSeizures[0]!.photos.length).toBe(1);
  });

  it('a row changed by anyone in a rebuild is drawn anew: an upload takes the photo’s delete control', async () => {
    const block = await shown();
    tap(block, '+ Add Drug Seizures');
    // Two rows are made so that the change happens in the second, which catches a redraw that
    // reaches only the first.
    tap(block, '+ Add Drug Seizures');
    // Describes a photo that is not uploaded yet: it has no server name, and its row offers a
    // delete control.
    const photo = new CriminalDocument({
      fileName: 'a.jpg',
      path: '/documents/a.jpg',
      serverName: '',
      id: -1,
      status: 0,
    });
    act(() => form.setState(() => form.firs[0]!.drugSeizures[1]!.photos.push(photo)));
    const deletes = () =>
      row(block, 'Drug Seizures 2').querySelectorAll('[aria-label="Delete photo"]').length;
    expect(deletes()).toBe(1);
    act(() =>
      form.setState(() => {
        // The same photo object is changed in place. A row that compared references to decide
        // whether to redraw would miss this and keep the delete control.
        photo.serverName = 'x81.jpg';
        photo.status = 2;
      }),
    );
    expect(deletes()).toBe(0);
  });

  it('an imported entry is marked "(imported)" and can be deleted', async () => {
    const block = await shown();
    const item = OtherSeizures.blank();
    // Set before the item joins the list, so the row is marked from its first drawing.
    item.imported = true;
    act(() => form.setState(() => form.firs[0]!.otherSeizures.push(item)));
    const imported = row(block, 'Other Seizures 1');
    expect(imported.querySelector('.seizure-imported')?.textContent).toBe('(imported)');
    tap(imported, 'Delete Other Seizures 1');
    expect(rowTitles(block)).toEqual([]);
  });

  it.each(['VESTRA', 'QUILAN', 'MORVEL'] as const)('%s shows no block', async (flavor) => {
    // Must be set before the form opens. The whole block is then empty, heading included.
    F.appFlavor = Flavor[flavor];
    expect((await shown()).textContent).toBe('');
  });
});
