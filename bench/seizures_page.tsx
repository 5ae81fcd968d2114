/**
 * The page the seizure measurement drives: the app's navigator and record form, with entry
 * points on `window.seizuresBench` for the script to call.
 */
import { afterFrame, noteKeyLatencies, startApp } from './app_page';
import { OtherSeizures, type JsonMap } from '../src/data';
import { PageRoute } from '../src/runtime';
import { readImportedFir } from '../src/screens/shared/record_reader';
import { AddCriminalScreen, type AddCriminalState } from '../src/screens/record_form/add_criminal_screen';
import { PrefKeys } from '../src/utils/constants';
import { PreferencesUtils } from '../src/utils/pref_utils';

const navigator = startApp();

const UNITS = ['Kg', 'Gram', 'Litre', 'Bottle', 'Piece'];

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A FIR of the import reply with `perKind` seizures of each of the seven kinds, one photo each. */
function firJson(n: number, perKind: number): JsonMap {
  const items = (kind: number, make: (id: number) => JsonMap) =>
    Array.from({ length: perKind }, (_, i) => {
      const id = n * 1000 + kind * 100 + i;
      return { ...make(id), images: [{ photo: 'media/seed-seizure-liquor.jpg' }] };
    });
  const liquor = (id: number) => ({
    liquor_id: id,
    manufacturing_state: 'Goa',
    manufacturing_state_id: 7,
    state_for_sale: 'Goa',
    state_for_sale_id: 7,
    unit: 'Bottle',
    quantity: 12,
    blended_by: 'Distillery',
    mfg_place: 'Margao',
  });
  return {
    ipc_act_list: [{ act: 'IPC', act_id: 1, ipc_list: ['392'] }],
    comment: 'FIR ' + n,
    fir_number: `${String(500 + n).padStart(5, '0')}/24`,
    state__name: 'Talvari',
    state__id: 1,
    dst__name: 'Talvari Nagar',
    dst__id: 1,
    thana__name: 'Sadar Bazaar',
    thana__id: 4,
    doc_list: [],
    arrest_date: '2024-05-21',
    criminal_seizure_details: {
      munition_details: items(1, (id) => ({
        id,
        name: 'Cartridge',
        type: 'Cartridge',
        unit: 'Piece',
        quantity: 4,
      })),
      vehicle_details: items(2, (id) => ({
        id,
        name: 'Tata 407',
        type: 'Truck',
        number_plate: 'TL01GB' + id,
        engine_number: 'E' + id,
        chasis_number: 'C' + id,
      })),
      drug_details: items(3, (id) => ({ drug_id: id, name: 'Ganja', unit: 'Kg', quantity: 12 })),
      outstate_liquor_details: items(4, (id) => ({
        ...liquor(id),
        outstate_brand: 'Silver Oak',
        outstate_brand_id: 4,
      })),
      instate_liquor_details: items(5, (id) => ({
        ...liquor(id),
        instate_brand: 'Desi Masala',
        instate_brand_id: 1,
      })),
      imported_liquor_details: items(6, (id) => ({
        ...liquor(id),
        imported_brand: 'Old Harbour',
        imported_brand_id: 2,
      })),
      seizure_details: items(7, (id) => ({ id, type: 'Mobile phone', unit: 'Piece', quantity: 14 })),
    },
  };
}

let form: AddCriminalState | undefined;

function topPage(): Element | undefined {
  const pages = document.querySelectorAll('.route-page');
  return pages[pages.length - 1];
}

/** The unit chooser of the form's last other-seizure row. */
function lastUnitChooser(): HTMLButtonElement {
  const rows = document.querySelectorAll('.seizure-row[aria-label^="Other Seizures"]');
  const chooser = rows[rows.length - 1]?.querySelectorAll<HTMLButtonElement>('.seizure-chooser')[1];
  if (!chooser)
    throw new Error('The form draws no other-seizure row: do the FIR cards place the seizure block?');
  return chooser;
}

/**
 * Opens a new form: one blank FIR with one blank other seizure, or 10 imported FIRs with 7
 * seizures of every kind. Resolves with the number of seizure rows drawn, once they are.
 */
async function open(large: boolean): Promise<number> {
  if (form?.route) navigator.removeRoute(form.route);
  await afterFrame();
  const route = new PageRoute(
    new AddCriminalScreen(undefined, undefined, false, {}, AddCriminalScreen.keyFor('dashboard')),
  );
  void navigator.push(route);
  const state = (form = route.state);
  state.setState(() => {
    if (large) state.firs = Array.from({ length: 10 }, (_, i) => readImportedFir(firJson(i + 1, 7)));
    else state.firs[0]!.otherSeizures.push(OtherSeizures.blank());
  });
  const expected = large ? 490 : 1;
  const started = performance.now();
  while (document.querySelectorAll('.seizure-row').length < expected) {
    if (performance.now() - started > 20_000) break;
    await nextFrame();
  }
  await afterFrame();
  return document.querySelectorAll('.seizure-row').length;
}

const takeLatencies = noteKeyLatencies();

/** Focuses the last "Quantity" field of the form, its caret at the end. */
function focusLastQuantity(): void {
  const fields = [...document.querySelectorAll<HTMLLabelElement>('.seizure-field')].filter(
    (label) => label.textContent === 'Quantity',
  );
  const input = fields[fields.length - 1]?.querySelector('input');
  if (!input) throw new Error('no Quantity field');
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
}

/**
 * Opens the last unit chooser's picker, then times from the tap on the `n`th unit (in turn, so
 * each choice changes the value) to the frame that shows it on the chooser: the picker closing
 * and the form's rebuild.
 */
async function chooseUnit(n: number): Promise<number> {
  const unit = UNITS[n % UNITS.length]!;
  lastUnitChooser().click();
  let entry: HTMLButtonElement | undefined;
  while (!entry) {
    await nextFrame();
    entry = [...(topPage()?.querySelectorAll<HTMLButtonElement>('.choice-row') ?? [])].find(
      (row) => row.textContent === unit,
    );
  }
  await afterFrame();
  const t0 = performance.now();
  entry.click();
  while (lastUnitChooser().textContent !== unit || topPage()?.querySelector('.choice-row')) await nextFrame();
  await afterFrame();
  return performance.now() - t0;
}

void PreferencesUtils.saveStringValueInPrefs(
  PrefKeys.ALL_PARAMS,
  JSON.stringify({ unit_list: UNITS.map((name, i) => ({ name, id: i + 1 })) }),
).then(() => {
  Object.assign(window, { seizuresBench: { open, takeLatencies, focusLastQuantity, chooseUnit } });
  document.title = 'ready';
});
