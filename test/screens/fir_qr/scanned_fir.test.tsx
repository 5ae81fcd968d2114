// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../src/data';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { useListenable } from '../../../src/runtime/react/use_listenable';
import { openCrimeLocation, openPagedViewCriminal } from '../../../src/screens/openers';
import { QrCodeScanner, type _QrCodeScannerState } from '../../../src/screens/fir_qr/qr_code_scanner';
import QrCodeScannerView from '../../../src/screens/fir_qr/qr_code_scanner_view';
import { SeizureDetails } from '../../../src/screens/fir_qr/scanned_fir_seizures';
import { heldDevice, HELD_SERVER, settle, type HeldHttp } from '../../support/held_http';
import { render } from '../../support/render';
import { openOverHome } from '../../support/widgets';

vi.mock('../../../src/screens/openers', async (original) => ({
  ...(await original<typeof import('../../../src/screens/openers')>()),
  openPagedViewCriminal: vi.fn(),
  openCrimeLocation: vi.fn(() => Promise.resolve(undefined)),
}));

let http: HeldHttp;
let device: MemoryPlatform;

beforeEach(() => {
  ({ http, device } = heldDevice());
  vi.clearAllMocks();
});

const CODE = `${HELD_SERVER}/panel/fir-detail/0123-24/45/2024-03-05?fir=0123%2F24&date=2024-03-05&thana=45`;

const photos = (...names: string[]) => names.map((name) => ({ photo: 'media/' + name }));
const drug = (id: number, quantity: number, images = photos()) => ({
  drug_id: id,
  name: 'Ganja',
  unit: 'Kg',
  quantity,
  images,
});
const VEHICLE = {
  id: 7,
  name: 'Hero Splendor',
  type: 'Motorcycle',
  number_plate: 'TL01AB4521',
  chasis_number: 'MBLHA10',
  images: photos('v1.jpg', 'v2.jpg', 'v3.jpg'),
};
const IN_STATE = {
  liquor_id: 3,
  instate_brand: 'Talvari Gold',
  instate_brand_id: 1,
  unit: 'Litre',
  quantity: 35,
  blended_by: '',
  mfg_place: '',
  manufacturing_state: 'Talvari',
  manufacturing_state_id: 1,
  state_for_sale: 'Talvari',
  state_for_sale_id: 1,
  images: [],
};
const criminal = (id: number, approved: boolean, extra: JsonMap = {}) => ({
  criminal_id: id,
  approved,
  criminal_name: 'Person ' + id,
  criminal_image: photos(`p${id}.jpg`),
  criminal_act: [
    { act__name: 'IPC', criminal_ipc: [{ ipc: '302' }, { ipc: '307' }] },
    { act__name: 'Arms Act', criminal_ipc: [] },
  ],
  ...extra,
});

/** A fresh reply each time, so that a test's change stays its own. */
function reply() {
  return structuredClone({
    flag: true,
    msg: 'FIR found.',
    fir_details: {
      fir_number: '0123/24',
      comment: 'Chain snatching near the bus stand',
      fir_date: '2024-03-05',
      state_name: 'Talvari',
      dst_name: 'Talvari Nagar',
      thana_name: 'Kotwali',
      state_id: 1,
      dst_id: 1,
      thana_id: 45,
      lat: '23.2599',
      lng: 77.4126,
      fir_documents: [{ fir_doc: 'media/x.pdf', doc_name: 'FIR copy.pdf' }],
    },
    munition_details: [
      { id: 5, name: 'Pistol', type: 'Country-made', unit: 'Piece', quantity: 1, images: [] },
    ],
    vehicle_details: [VEHICLE],
    drug_details: [drug(1, 2.7, photos('d1.jpg')), drug(2, 48)],
    instate_liquor_details: [IN_STATE],
    criminal_details: [
      criminal(260, true),
      criminal(261, false, { criminal_image: [], criminal_name: null }),
    ],
  });
}

type Reply = ReturnType<typeof reply>;
type Details = Record<string, unknown>;
const details = (r: Reply) => r.fir_details as Details;

async function opened(text = CODE) {
  const { state, navigator } = openOverHome<_QrCodeScannerState>(new QrCodeScanner(text));
  await settle();
  return { state, navigator };
}

async function shown(change: (r: Reply) => void = () => {}) {
  const screen = await opened();
  const r = reply();
  change(r);
  await http.held[0]!.answer(r);
  return screen.state;
}

describe('the FIR details of a scanned code', () => {
  it('asks for the FIR named by the code, every value encoded', async () => {
    const { state } = await opened(CODE.replace('fir=0123%2F24', 'fir=0123%2F24%26thana_id%3D9'));
    const url = http.held[0]!.url;
    expect(url.pathname).toBe('/consumer/fir-detail');
    expect([url.searchParams.get('fir_number'), url.searchParams.getAll('thana_id')]).toEqual([
      '0123/24&thana_id=9',
      ['45'],
    ]);
    expect(url.search).toContain('&fir_number=0123%2F24%26thana_id%3D9&thana_id=45&fir_date=2024-03-05');
    expect([state.loading, state.error]).toEqual([true, false]);
  });

  it.each([
    ['a code without "date"', CODE.replace('&date=2024-03-05', '')],
    ['a text that is no URL', '0123/24 45 2024-03-05'],
  ])('shows "Something went wrong!" for %s, and asks nothing', async (_case, text) => {
    const { state } = await opened(text);
    expect(http.held).toEqual([]);
    expect([state.error, state.loading, state.message]).toEqual([true, false, 'Something went wrong!']);
  });

  it('shows the FIR card and the criminals of the reply', async () => {
    const state = await shown();
    const { fir } = state;
    expect([state.loading, state.error, state.firUnreadable]).toEqual([false, false, false]);
    expect([fir.firNumberController?.text, state.firDateLabel, state.firDateText]).toEqual([
      '0123/24',
      'FIR Date',
      '2024-03-05',
    ]);
    expect([
      fir.stateName,
      fir.districtName,
      fir.thanaName,
      fir.thanaId,
      fir.commentController?.text,
    ]).toEqual(['Talvari', 'Talvari Nagar', 'Kotwali', '45', 'Chain snatching near the bus stand']);
    expect([fir.lat, fir.lng, state.hasCrimeLocation]).toEqual(['23.2599', '77.4126', true]);
    expect(fir.documents.map((d) => [d.fileName, d.path, d.status])).toEqual([
      ['FIR copy.pdf', 'media/x.pdf', 2],
    ]);
    expect(state.criminals.map((c) => [c.criminalName, c.photo, c.criminalId, c.acts, c.approved])).toEqual([
      ['Person 260', 'media/p260.jpg', 260, ['302, 307 / IPC', ' / Arms Act'], true],
      ['N/A', '', 261, ['302, 307 / IPC', ' / Arms Act'], false],
    ]);
  });

  it.each<[string, (r: Reply) => void, (state: _QrCodeScannerState) => unknown, unknown]>([
    ['no "lat"', (r) => delete details(r).lat, (s) => [s.fir.lat, s.hasCrimeLocation], ['N/A', false]],
    [
      '"lat" 0 (sent as 0.0)',
      (r) => (details(r).lat = 0),
      (s) => [s.fir.lat, s.hasCrimeLocation],
      ['N/A', false],
    ],
    ['"lng" as the text "0.0"', (r) => (details(r).lng = '0.0'), (s) => s.fir.lng, 'N/A'],
    ['a quantity of 2.7', () => {}, (s) => s.fir.drugSeizures[0]?.quantityController.text, '2'],
    ['no "engine_number"', () => {}, (s) => s.fir.vehicleSeizures[0]?.engineNumberController.text, 'N/A'],
    ['no "state_name"', (r) => delete details(r).state_name, (s) => s.fir.stateName, undefined],
  ])('reads a reply with %s', async (_case, change, read, expected) => {
    expect(read(await shown(change))).toEqual(expected);
  });

  it.each<[string, (r: Reply) => void]>([
    [
      'an in-state item without "state_for_sale"',
      (r) => delete (r.instate_liquor_details[0] as JsonMap).state_for_sale,
    ],
    ['a seizure "quantity" that is a text', (r) => (r.drug_details[1]!.quantity = '48' as unknown as number)],
    ['a "fir_date" that is no date', (r) => (details(r).fir_date = 'last Tuesday')],
    ['a seizure list that is no list', (r) => ((r as JsonMap).vehicle_details = VEHICLE)],
    ['no "fir_details"', (r) => delete (r as JsonMap).fir_details],
  ])('shows the blank FIR card under a note, with the criminals, for %s', async (_case, change) => {
    const state = await shown(change);
    const { fir } = state;
    expect([state.error, state.firUnreadable, state.criminals.length]).toEqual([false, true, 2]);
    expect([fir.firNumber, fir.stateName, fir.lat, fir.lng, state.firDateText]).toEqual([
      undefined,
      undefined,
      '',
      '',
      'Select',
    ]);
    expect([fir.documents, fir.drugSeizures, fir.vehicleSeizures, state.hasCrimeLocation]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it.each<[string, (h: HeldHttp) => Promise<void>, string]>([
    [
      '"flag" false',
      (h) => h.held[0]!.answer({ flag: false, msg: 'No FIR found with these details.' }),
      'No FIR found with these details.',
    ],
    ['status 404', (h) => h.held[0]!.answer({ flag: false, msg: 'Unknown FIR.' }, 404), 'Unknown FIR.'],
    [
      'status 500 and a body that is not JSON',
      (h) => h.held[0]!.answer('<html>oops', 500),
      'Something went wrong',
    ],
    ['no connection', (h) => h.held[0]!.fail(), 'Something went wrong'],
    [
      'a reply without "flag"',
      (h) => h.held[0]!.answer({ ...reply(), flag: undefined }),
      'Something went wrong',
    ],
    ['a "msg" that is no text', (h) => h.held[0]!.answer({ ...reply(), msg: 5 }), 'Something went wrong'],
    [
      'no "criminal_details"',
      (h) => h.held[0]!.answer({ ...reply(), criminal_details: undefined }),
      'Something went wrong',
    ],
    [
      'a criminal without "criminal_id"',
      (h) =>
        h.held[0]!.answer({ ...reply(), criminal_details: [{ ...criminal(1, true), criminal_id: '1' }] }),
      'Something went wrong',
    ],
  ])('shows only the message after %s', async (_case, answer, message) => {
    const { state } = await opened();
    await answer(http);
    expect([state.error, state.message]).toEqual([true, message]);
  });

  it('opens a document only on the server or another https site', async () => {
    const state = await shown(
      (r) =>
        (details(r).fir_documents = [
          { fir_doc: 'media/x.pdf', doc_name: 'a' },
          { fir_doc: 'javascript:alert(1)', doc_name: 'b' },
        ]),
    );
    for (const document of state.fir.documents) state.openDocument(document);
    await settle();
    expect(device.launched).toEqual([HELD_SERVER + '/media/x.pdf']);
    expect(device.debugLines).toContain('Could not launch');
  });

  it('opens the crime location read-only, and the record viewer on one record', async () => {
    const state = await shown();
    state.showCrimeLocation(844);
    state.openCriminal(state.criminals[1]!);
    expect(vi.mocked(openCrimeLocation).mock.calls).toEqual([[state, '23.2599', '77.4126', 520, false]]);
    expect(vi.mocked(openPagedViewCriminal).mock.calls).toEqual([
      [state, 0, [], { criminalId: '261', showAdopt: false }],
    ]);
  });

  it('never opens the map without a location', async () => {
    const state = await shown((r) => delete details(r).lng);
    state.showCrimeLocation(844);
    expect(openCrimeLocation).not.toHaveBeenCalled();
  });
});

describe('the FIR details page', () => {
  function Page({ state }: { state: _QrCodeScannerState }) {
    useListenable(state);
    return <QrCodeScannerView state={state} />;
  }
  const fields = (root: ParentNode) =>
    [
      ...root.querySelectorAll<HTMLInputElement>('.fir-card > .fir-card-line input, .fir-card > label input'),
    ].map((input) => [
      input.nextElementSibling?.textContent,
      input.value,
      input.parentElement!.classList.contains('filled'),
    ]);

  it('lifts the label of a filled field above its text, and leaves it in an empty one', async () => {
    const root = render(<Page state={await shown((r) => (details(r).comment = ''))} />);
    expect(fields(root)).toEqual([
      ['FIR No. ', '0123/24', true],
      ['Comments ', '', false],
    ]);
  });

  it('shows the criminals under their heading, the fallback picture for one without a photo', async () => {
    const root = render(<Page state={await shown()} />);
    expect(root.querySelector('h2.fir-details-heading')?.textContent).toBe('Criminal Details');
    const rows = [...root.querySelectorAll('.fir-criminal')];
    expect(rows[1]?.querySelector('img')?.getAttribute('src')).toBe(
      HELD_SERVER + '/static/img/fallbackImage.png',
    );
    expect(rows.map((row) => row.querySelector('.records-status')?.textContent)).toEqual([
      'APPROVED#260',
      'PENDING#261',
    ]);
  });

  it('has no criminal heading for a FIR that no record carries', async () => {
    const root = render(<Page state={await shown((r) => (r.criminal_details = []))} />);
    expect([root.querySelector('.fir-details-heading'), root.querySelector('.fir-details-divider')]).toEqual([
      null,
      expect.anything(),
    ]);
  });
});

describe('the seizures of a scanned FIR', () => {
  function Block({ state }: { state: _QrCodeScannerState }) {
    useListenable(state);
    return <>{SeizureDetails(state.fir, state.widget.stateKey)}</>;
  }
  const headers = (root: ParentNode) =>
    [...root.querySelectorAll('.seizure-header')].map((h) => h.textContent);
  const items = (root: ParentNode) =>
    [...root.querySelectorAll('[role=group]')].map((item) => [
      item.getAttribute('aria-label'),
      item.querySelectorAll('.seizure-photo').length,
    ]);

  it('lists every kind with its count and numbers the items; a header flips only its kind', async () => {
    const state = await shown();
    const root = render(<Block state={state} />);
    expect(headers(root)).toEqual([
      'Ammunition Seizures (1)',
      'Vehicle Seizures (1)',
      'Drug Seizures (2)',
      'Out State Liquor Seizures (0)',
      'In State Liquor Seizures (1)',
      'Imported Liquor Seizures (0)',
      'Other Seizures (0)',
    ]);
    const all = [
      ['Amunition Seizures 1', 0],
      ['Vehicle Seizures 1', 3],
      ['Drug Seizures 1', 1],
      ['Drug Seizures 2', 0],
      ['In State Liquor Seizures 1', 0],
    ];
    expect(items(root)).toEqual(all);
    const vehicles = () => root.querySelectorAll('.seizure-header')[1]!;
    act(() => (vehicles() as HTMLElement).click());
    expect(items(root)).toEqual(all.filter(([title]) => title !== 'Vehicle Seizures 1'));
    expect([vehicles().getAttribute('aria-expanded'), state.fir.drugExpanded]).toEqual(['false', true]);
    act(() => (vehicles() as HTMLElement).click());
    expect(items(root)).toEqual(all);
  });

  it('lays out an imported-liquor item: quantity and unit, its origin, the two states, then its brand', async () => {
    const imported = {
      ...IN_STATE,
      imported_brand: 'Highland Reserve',
      imported_brand_id: 2,
      blended_by: 'Glen Distillers',
      mfg_place: 'Perth',
      manufacturing_state: 'Scotland',
      state_for_sale: 'Talvari',
    };
    const state = await shown((r) => ((r as JsonMap).imported_liquor_details = [imported]));
    const root = render(<Block state={state} />);
    const item = root.querySelector('[aria-label="Import Liquor Seizures 1"]')!;
    const controls = [...item.querySelectorAll<HTMLElement>('input, .seizure-chooser')].map((control) =>
      control instanceof HTMLInputElement
        ? `${control.nextElementSibling?.textContent}: ${control.value}`
        : control.textContent,
    );
    expect(controls).toEqual([
      'Quantity: 35',
      'Litre',
      'Manufacturing state: Perth',
      'Blended by: Glen Distillers',
      'Talvari',
      'Scotland',
      'Highland Reserve',
    ]);
  });

  it('shows every value read only', async () => {
    const root = render(<Block state={await shown()} />);
    const inputs = [...root.querySelectorAll<HTMLInputElement>('[aria-label="Vehicle Seizures 1"] input')];
    expect(inputs.map((i) => [i.nextElementSibling?.textContent, i.value, i.disabled])).toEqual([
      ['Name/Model', 'Hero Splendor', true],
      ['Vehicle Reg No.', 'TL01AB4521', true],
      ['Chassis Name', 'MBLHA10', true],
      ['Engine No', 'N/A', true],
    ]);
    const boxes = [...root.querySelectorAll<HTMLButtonElement>('.seizure-chooser')];
    expect(boxes.every((b) => b.disabled)).toBe(true);
  });
});
