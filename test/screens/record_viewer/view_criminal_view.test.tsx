// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/data';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { GlobalKey, Navigator, PageRoute } from '../../../src/runtime';
import { useListenable } from '../../../src/runtime/react/use_listenable';
import {
  ViewCriminalScreen,
  type ViewCriminalState,
} from '../../../src/screens/record_viewer/view_criminal_screen';
import ViewCriminalScreenView from '../../../src/screens/record_viewer/view_criminal_screen_view';
import { ViewCriminalWidgets } from '../../../src/screens/record_viewer/view_criminal_widgets';
import { heldDevice, HELD_SERVER, settle } from '../../support/held_http';
import { render } from '../../support/render';
import { bareRecord } from './view_criminal_fixture';

let device: MemoryPlatform;
let navigator: Navigator;

// A new device and navigator for each test keep launched addresses, debug lines and open routes
// from leaking into the next one.
beforeEach(() => {
  ({ device } = heldDevice());
  navigator = new Navigator();
});

// The condition is never met, so every route is popped, sheets included.
afterEach(() => navigator.popUntil(() => false));

const photo = (address: string) => ({ photo: address });

/** A stored record of one FIR with two other seizures and one vehicle, and every list it shows. */
const RECORD: JsonMap = bareRecord({
  name: 'Bhola Prasad Yadav',
  audio: [{ audio: 'media/v.m4a', name: 'statement.m4a' }],
  mobile: [{ mobile: '9812345670' }, { mobile: '7007123456' }],
  address_list: [{ country_id: 1, address: 'House 14' }],
  identification_list: [{ id_text: '4821', id_typ__name: '' }],
  images: [photo('media/a.jpg')],
  fir: [
    {
      fir_number: '00412/23',
      arrest_date: '2023-09-18',
      ipc_act_list: [{ act: 'IPC', ipc_list: ['392'] }],
      doc_list: [
        { docs: 'media/fir.pdf', name: 'FIR.pdf' },
        { docs: 'https://files.example/diary.pdf', name: 'Diary.pdf' },
        { docs: 'javascript:alert(1)', name: 'Trap.pdf' },
      ],
      criminal_seizure_details: {
        seizure_details: [
          { id: 1, type: 'Cash', unit: 'Rupees', quantity: 2.9, images: [photo('media/cash.jpg')] },
          { id: 2, type: 'Gold', unit: 'g', quantity: 3, images: [] },
        ],
        vehicle_details: [{ id: 3, name: 'Splendor', type: 'Motorcycle', number_plate: 'TL01', images: [] }],
      },
    },
  ],
});

/**
 * Subscribes to the state, so that a change made by a tap draws the page again, as the header test
 * needs.
 */
function Page({ state }: { state: ViewCriminalState }) {
  useListenable(state);
  return <ViewCriminalScreenView state={state} />;
}

/**
 * Opens the page without a record id, so that no request is made, and hands the record straight to
 * the state. The route is pushed before its state is read, and the record is set before rendering,
 * so the first drawing already shows it.
 */
function shown(record: JsonMap = RECORD): { state: ViewCriminalState; page: HTMLElement } {
  const route = new PageRoute<unknown, ViewCriminalState>(
    new ViewCriminalScreen(undefined, undefined, false, GlobalKey.of('view test ' + Math.random())),
  );
  void navigator.push(route);
  const state = route.state;
  state.setCriminalData(record);
  return { state, page: render(<Page state={state} />) };
}

const rowTitles = (page: HTMLElement) =>
  [...page.querySelectorAll('[role=group]')].map((row) => row.getAttribute('aria-label'));
/**
 * Matches the start of the text, so anything after the title in the header does not matter. It
 * throws when nothing matches, so that a missing header is reported by name.
 */
const header = (page: HTMLElement, text: string) => {
  const found = [...page.querySelectorAll<HTMLButtonElement>('.seizure-header')].find((h) =>
    h.textContent?.startsWith(text),
  );
  if (!found) throw new Error(`No header "${text}"`);
  return found;
};
/**
 * Reads the placeholder attribute, which is there whether or not the input has a value.
 */
const placeholders = (page: HTMLElement) =>
  [...page.querySelectorAll('input')].map((input) => input.placeholder);

describe('the page', () => {
  it('takes no input anywhere, and no tap on a chooser opens anything', () => {
    const { page } = shown();
    const inputs = [...page.querySelectorAll('input')];
    // Without this floor the next check would also pass on a page that drew no inputs at all.
    expect(inputs.length).toBeGreaterThan(10);
    expect(inputs.filter((input) => !input.disabled)).toEqual([]);
    const choosers = page.querySelectorAll<HTMLElement>('.form-chooser, .seizure-chooser, .input-dropdown');
    act(() => choosers.forEach((chooser) => chooser.click()));
    // The one route is the page itself; a chooser that opened a sheet or dialog would add a
    // second.
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the person twins with their placeholders', () => {
    // The record has two phones, which is why both 'Mobile Number' and 'Additional Phone Number'
    // can be expected.
    const { page } = shown();
    expect(placeholders(page)).toEqual(
      expect.arrayContaining(['Name', "Father's Name", 'Mobile Number', 'Additional Phone Number', 'ID No.']),
    );
    expect(page.textContent).toContain('Select ID');
  });

  it("words its labels without the form's stars, and its FIR card and address in its own words", () => {
    const { page } = shown();
    const labels = [...page.querySelectorAll('.form-text-label')].map((label) => label.textContent);
    // The comparison is exact and in order, so an added star, an extra label or a changed order
    // fails it.
    expect(labels).toEqual(['Name', 'Alias', "Father's Name", "Mother's Name", 'Identification Mark']);
    expect(page.querySelector('button[aria-label="Address Country"]')?.textContent).toBe('Select Country');
    expect(page.querySelector<HTMLInputElement>('.fir-card input')?.placeholder).toBe('FIR No. ');
    const titles = [...page.querySelectorAll('.section-title')].map((title) => title.textContent);
    expect(titles).toContain('Document');
  });

  it('shows "Select" only for an absent value, where the form also shows it for ""', () => {
    // Calls the row builder directly, without a page, so each value can be set by itself: a blank
    // gender stays blank, an undefined complexion turns into 'Select', and the height passes
    // through.
    const row = render(<>{ViewCriminalWidgets.getGenderComplextionHeight({}, '', undefined, '5ft')}</>);
    const values = [...row.querySelectorAll('.input-dropdown-value')].map((value) => value.textContent);
    expect(values).toEqual(['', 'Select', '5ft']);
  });

  it('shows a missing date of birth in the title style, its colour too, unlike "Select Age"', () => {
    // A bare record has no FIR, yet the page keeps its blank FIR row, and that row supplies the
    // 'FIR Date' button checked at the end.
    const { page } = shown(bareRecord());
    const value = (label: string) =>
      page.querySelector<HTMLElement>(`button[aria-label="${label}"] span`) ?? undefined;
    // An empty `style.color` means that no inline colour is set. The date of birth must have one
    // and the age must not, although both have weight 500.
    const [dob, age] = [value('Date Of Birth'), value('Age')];
    expect([dob?.textContent, dob?.style.fontWeight, dob?.style.color === '']).toEqual([
      'Select',
      '500',
      false,
    ]);
    expect([age?.textContent, age?.style.fontWeight, age?.style.color]).toEqual(['Select Age', '500', '']);
    // A FIR without a date: black at 54 %.
    expect(value('FIR Date')?.style.color).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('shows the seizure rows, and a header tap hides and shows its own rows', () => {
    const { page } = shown();
    expect(rowTitles(page)).toEqual(['Vehicle Seizures 1', 'Other Seizures 1', 'Other Seizures 2']);
    // There are three seizure rows but two quantity fields, because a vehicle has none. The stored
    // 2.9 shows as '2'.
    const quantities = [...page.querySelectorAll<HTMLInputElement>('input[placeholder="Quantity"]')];
    expect(quantities.map((input) => input.value)).toEqual(['2', '3']);
    act(() => header(page, 'Other Seizures').click());
    // Collapsing takes the rows out of the document instead of hiding them by style, so the query
    // no longer finds them; the vehicle row stays, as each header governs its own section.
    expect(rowTitles(page)).toEqual(['Vehicle Seizures 1']);
    expect(header(page, 'Other Seizures').getAttribute('aria-expanded')).toBe('false');
    act(() => header(page, 'Other Seizures').click());
    expect(rowTitles(page)).toEqual(['Vehicle Seizures 1', 'Other Seizures 1', 'Other Seizures 2']);
  });

  it('lays out the liquor rows, numbered, with the states only for liquor from elsewhere', () => {
    // These shared fields include both states, and the in-state row gets them too. Their absence
    // from that row's choosers therefore comes from the layout and not from missing data.
    const liquor = {
      liquor_id: 1,
      unit: 'Bottle',
      quantity: 12,
      images: [],
      manufacturing_state: 'Maharashtra',
      manufacturing_state_id: 2,
      state_for_sale: 'Talvari',
      state_for_sale_id: 1,
    };
    const elsewhere = { ...liquor, blended_by: 'Distillers', mfg_place: 'Nashik' };
    const details = {
      outstate_liquor_details: [{ ...elsewhere, outstate_brand: 'Old Monk', outstate_brand_id: 3 }],
      instate_liquor_details: [{ ...liquor, instate_brand: 'Desi No. 1', instate_brand_id: 4 }],
      imported_liquor_details: [{ ...elsewhere, imported_brand: 'Glenlivet', imported_brand_id: 5 }],
    };
    const { page } = shown(bareRecord({ fir: [{ ipc_act_list: [], criminal_seizure_details: details }] }));
    // Reduces each row to its label, its input texts and its chooser texts. An input without a
    // value gives its placeholder, which is how 'Blended by' and 'Manufacturing Place' turn up in
    // the in-state row.
    const rows = [...page.querySelectorAll('[role=group]')].map((row) => [
      row.getAttribute('aria-label'),
      [...row.querySelectorAll('input')].map((input) => input.value || input.placeholder),
      [...row.querySelectorAll('.seizure-chooser')].map((chooser) => chooser.textContent),
    ]);
    expect(rows).toEqual([
      [
        'Out State Liquor Seizures 1',
        ['12', 'Distillers', 'Nashik'],
        ['Old Monk', 'Talvari', 'Maharashtra', 'Bottle'],
      ],
      ['In State Liquor Seizures 1', ['12', 'Blended by', 'Manufacturing Place'], ['Desi No. 1', 'Bottle']],
      [
        'Import Liquor Seizures 1',
        ['12', 'Distillers', 'Nashik'],
        ['Glenlivet', 'Talvari', 'Maharashtra', 'Bottle'],
      ],
    ]);
  });

  it('lays out the vehicle and ammunition rows: chassis before engine, both ammunition fields first', () => {
    // Vehicles come first in this map but second on the page, so the expected order is the page's
    // own and not that of the keys.
    const details = {
      vehicle_details: [
        {
          id: 3,
          name: 'Splendor',
          type: 'Motorcycle',
          number_plate: 'TL01',
          chasis_number: 'MB10',
          engine_number: 'E7',
          images: [],
        },
      ],
      munition_details: [
        { id: 5, name: 'Pistol', type: 'Country-made', unit: 'Piece', quantity: 1, images: [] },
      ],
    };
    const { page } = shown(bareRecord({ fir: [{ ipc_act_list: [], criminal_seizure_details: details }] }));
    // Each input is written as "placeholder: value", so a value placed in the wrong field fails
    // even if the order of the fields is right.
    const rows = [...page.querySelectorAll('[role=group]')].map((row) => [
      row.getAttribute('aria-label'),
      [...row.querySelectorAll('input')].map((input) => `${input.placeholder}: ${input.value}`),
      [...row.querySelectorAll('.seizure-chooser')].map((chooser) => chooser.textContent),
    ]);
    expect(rows).toEqual([
      ['Amunition Seizures 1', ['Quantity: 1', 'Name: Pistol'], ['Country-made', 'Piece']],
      [
        'Vehicle Seizures 1',
        ['Name/Model: Splendor', 'Vehicle Reg No.: TL01', 'Chassis Name: MB10', 'Engine No: E7'],
        ['Motorcycle'],
      ],
    ]);
  });

  it('has no add, delete, import or crime-location controls', () => {
    const { page } = shown();
    const texts = [...page.querySelectorAll('button')].map((b) => b.textContent ?? '');
    // "+ " and "Import seizures" must start the button's text to count, while the other words are
    // caught anywhere in it.
    expect(texts.filter((text) => /^\+ |^Import seizures|crime location|Delete|Remove/.test(text))).toEqual(
      [],
    );
  });
});

describe('addresses', () => {
  it('resolve photos without a scheme on the edition server', async () => {
    const { page } = shown();
    // Lets pending work finish inside `act`, so that the updates it causes are drawn before the
    // image sources are read.
    await act(settle);
    const sources = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(
      expect.arrayContaining([HELD_SERVER + '/media/a.jpg', HELD_SERVER + '/media/cash.jpg']),
    );
  });

  // An address without a scheme is put on the edition server and an https address is opened
  // unchanged. The "javascript:" one is not launched and leaves a debug line instead.
  it.each([
    ['FIR.pdf', HELD_SERVER + '/media/fir.pdf'],
    ['Diary.pdf', 'https://files.example/diary.pdf'],
    ['Trap.pdf', undefined],
  ])('a tap on %s opens %s', async (name, opened) => {
    const { page } = shown();
    const item = page.querySelector<HTMLButtonElement>(`button[aria-label="Open ${name}"]`);
    act(() => item?.click());
    await act(settle);
    expect(device.launched).toEqual(opened === undefined ? [] : [opened]);
    // An empty launch list alone would also result from a button that was not found; the debug
    // line proves that the tap arrived and was turned down.
    expect(device.debugLines.includes('Could not launch')).toBe(opened === undefined);
  });
});

describe('the status card', () => {
  // Renders a separate page for each status and looks for the card inside that page alone, so
  // several calls in one test do not mix. It gives null when there is no card.
  const card = (status: JsonMap) =>
    shown({ ...RECORD, criminal_status: status }).page.querySelector('.status-card');

  it('of a rejected record tells who rejected it and why', () => {
    const shownCard = card({
      status: 'rejected',
      reject_count: 2,
      approver_name: 'Arjun',
      comment: 'Blurred photo',
    });
    expect(shownCard?.querySelector('.status-badge.rejected')?.textContent).toBe('REJECTED');
    // `textContent` joins the label and the value without a space, hence 'Rejected byArjun'.
    expect(shownCard?.textContent).toContain('Rejected byArjun');
    expect(shownCard?.textContent).toContain('Reason for rejection');
    expect(shownCard?.textContent).toContain('Blurred photo');
  });

  it('of a record rejected 0 times, or pending, has only its first two rows', () => {
    // Having been rejected is not enough for the longer card: with a count of 0 it has the same
    // two rows as a pending record, without the rejecter or the reason.
    for (const status of [{ status: 'rejected', reject_count: 0 }, { status: 'pending' }]) {
      const shownCard = card(status);
      expect(shownCard?.querySelectorAll('.status-row')).toHaveLength(2);
    }
    expect(card({ status: 'approved' })).toBeNull();
  });
});

describe('recordings', () => {
  it('list with a play button only, which opens the play sheet', () => {
    const { page } = shown();
    const cards = page.querySelectorAll('.viewer-audio-card');
    // The card's whole text is the file name, so a second button or a visible caption would fail
    // this.
    expect([...cards].map((c) => [c.textContent, c.querySelectorAll('button').length])).toEqual([
      ['statement.m4a', 1],
    ]);
    act(() => page.querySelector<HTMLButtonElement>('button[aria-label="Play statement.m4a"]')?.click());
    // Checks the kind of the top route, which shows that the tap opened a sheet over the page.
    expect(navigator.top?.kind).toBe('sheet');
  });
});
