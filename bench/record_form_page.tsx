/**
 * The page the record-form measurement drives: the app's navigator and record form, with entry
 * points on `window.recordFormBench` for the script to call.
 */
import { afterFrame, noteKeyLatencies, startApp } from './app_page';
import { Choice, type JsonMap } from '../src/data';
import { PageRoute } from '../src/runtime';
import { AddCriminalScreen, type AddCriminalState } from '../src/screens/record_form/add_criminal_screen';
import { PrefKeys } from '../src/utils/constants';
import { PreferencesUtils } from '../src/utils/pref_utils';

/**
 * Within this module the name hides the browser's own `navigator` global.
 */
const navigator = startApp();

const SEIZURE_PHOTOS = ['arms', 'cash', 'drugs', 'liquor', 'phones', 'vehicle'];
/**
 * Takes two neighbouring names and wraps at the end of the list: 111 gives liquor and phones, 113
 * gives vehicle and arms.
 */
const seizurePhotos = (n: number) =>
  [n, n + 1].map((i) => ({ photo: `media/seed-seizure-${SEIZURE_PHOTOS[i % SEIZURE_PHOTOS.length]}.jpg` }));

/** Two seizures of each of the seven kinds, each with two photos. */
function seizures(fir: number): JsonMap {
  // FIR number, kind and item each have their own decimal place, so no two seizures in the record
  // share an id: FIR 3, kind 2 gives 321 and 322, and FIR 10, kind 7 gives 1071 and 1072.
  const ids = (k: number) => [fir * 100 + k * 10 + 1, fir * 100 + k * 10 + 2];
  const liquor = { manufacturing_state: 'Talvari', manufacturing_state_id: 1 };
  const sale = { state_for_sale: 'Talvari', state_for_sale_id: 1, unit: 'Litre', quantity: 12 };
  return {
    munition_details: ids(1).map((id) => ({
      id,
      name: 'Cartridge',
      type: 'Cartridge',
      unit: 'Piece',
      quantity: 4,
      images: seizurePhotos(id),
    })),
    vehicle_details: ids(2).map((id) => ({
      id,
      name: 'Hero Splendor',
      type: 'Motorcycle',
      number_plate: 'TL01AB' + id,
      engine_number: 'E' + id,
      chasis_number: 'C' + id,
      images: seizurePhotos(id),
    })),
    drug_details: ids(3).map((id) => ({
      drug_id: id,
      name: 'Ganja',
      unit: 'Kg',
      quantity: 2.75,
      images: seizurePhotos(id),
    })),
    outstate_liquor_details: ids(4).map((id) => ({
      liquor_id: id,
      outstate_brand: 'Royal Rum',
      outstate_brand_id: 81,
      ...liquor,
      ...sale,
      blended_by: 'Distillery',
      mfg_place: 'Kestrel',
      images: seizurePhotos(id),
    })),
    instate_liquor_details: ids(5).map((id) => ({
      liquor_id: id,
      instate_brand: 'Desi Masala',
      instate_brand_id: 3,
      ...liquor,
      ...sale,
      images: seizurePhotos(id),
    })),
    imported_liquor_details: ids(6).map((id) => ({
      liquor_id: id,
      imported_brand: 'Scotch',
      imported_brand_id: 40,
      ...liquor,
      ...sale,
      blended_by: 'Blender',
      mfg_place: 'Glasgow',
      images: seizurePhotos(id),
    })),
    seizure_details: ids(7).map((id) => ({
      id,
      type: 'Cash',
      unit: 'Rupees',
      quantity: 18500,
      images: seizurePhotos(id),
    })),
  };
}

/** A record of 10 FIRs with 14 seizures each, 5 photos and 10 phone numbers. */
function largeRecord(): JsonMap {
  // Built anew on each call, so whatever one form does to its record cannot carry over into the
  // next open.
  return {
    edit_flag: true,
    partial_edit_flag: false,
    name: 'Bhola Prasad Yadav',
    alias: 'Bhola Pahalwan',
    guardian_name: 'Ram Prasad Yadav',
    mother_name: 'Sunita Devi',
    sequence_number: 10234,
    dob: '1986-03-14',
    age: 38,
    gender: 'm',
    height_ft: '5ft 8in',
    identification: 'Scar on the left cheek',
    audio: [],
    mobile: Array.from({ length: 10 }, (_, i) => ({ mobile: String(9876500100 + i) })),
    jail_dates_list: [],
    address_list: [],
    fir: Array.from({ length: 10 }, (_, i) => ({
      ipc_act_list: [{ act: 'IPC', act_id: 1, ipc_list: ['392', '397'] }],
      comment: 'FIR ' + (i + 1),
      fir_number: `${String(400 + i).padStart(5, '0')}/23`,
      lat: '23.2599',
      lng: '77.4126',
      state__name: 'Talvari',
      state__id: 1,
      dst__name: 'Talvari Nagar',
      dst__id: 1,
      thana__name: 'Kotwali Talvari Nagar',
      thana__id: 1,
      doc_list: [],
      arrest_date: '2023-09-18',
      criminal_seizure_details: seizures(i + 1),
    })),
    rewards: null,
    identification_list: [],
    images: Array.from({ length: 5 }, (_, i) => ({ photo: `media/seed-cr0${i + 1}-a.jpg` })),
    category: [1],
    offences: [],
    color_id: 1,
  };
}

/**
 * The form opened last. `open` replaces it, and uses it to remove the earlier route; `pickStation`
 * acts on it.
 */
let form: AddCriminalState | undefined;

/** The top form's page shows its sections and no busy layer. */
function formShown(): boolean {
  // The last page in document order is taken as the top one, so a page further down cannot satisfy
  // the check. With no page at all the answer is false.
  const pages = document.querySelectorAll('.route-page');
  const top = pages[pages.length - 1];
  return !!top?.querySelector('.form-column') && !top.querySelector('.form-busy-layer');
}

/** Opens a form (blank, or filled from the large record) and times it to its first full frame. */
async function open(large: boolean): Promise<number> {
  // The earlier form is removed, and a frame awaited, before the clock starts. Otherwise its
  // removal would count towards the new form's time, and forms would pile up from one open to the
  // next.
  if (form?.route) navigator.removeRoute(form.route);
  await afterFrame();
  // The clock starts before the screen is constructed, so building the large record is part of
  // that form's time.
  const t0 = performance.now();
  const route = new PageRoute(
    new AddCriminalScreen(
      large ? 1 : undefined,
      undefined,
      false,
      large ? largeRecord() : {},
      AddCriminalScreen.keyFor(large ? 'edit' : 'dashboard'),
    ),
  );
  // The push is not awaited; the loop below decides from the document when the form is there.
  void navigator.push(route);
  form = route.state;
  // Checks once per animation frame, so the result moves in steps of about a frame. There is no
  // time limit here: the loop runs for as long as the sections are absent or the busy layer
  // remains.
  while (!formShown()) await new Promise((resolve) => requestAnimationFrame(resolve));
  await afterFrame();
  return performance.now() - t0;
}

/**
 * Set up once as the page loads, so one recorder serves every form. The script calls the function
 * before typing to set aside earlier samples, then after each key to collect the new ones.
 */
const takeLatencies = noteKeyLatencies();

/** Picks a police station on the last FIR card and times the form's rebuild to its frame. */
async function pickStation(n: number): Promise<number> {
  // Held locally so that the pick goes to the form that was open at the call, even if `form`
  // changes during the wait.
  const state = form;
  if (!state) throw new Error('no form open');
  // Lets drawing that is already due finish first, so that the time covers the pick alone.
  await afterFrame();
  const t0 = performance.now();
  // The name and id follow `n`, so successive picks differ and each one is a real change: 3 gives
  // "Police Station 3" with id 103. With 10 FIRs the card index is 9.
  state.changeFIRValues(4, state.firs.length - 1, -1, new Choice('Police Station ' + n, 100 + n));
  await afterFrame();
  return performance.now() - t0;
}

// The parameter lists are stored before the entry points exist, so no form can be opened through
// them ahead of the save.
void PreferencesUtils.saveStringValueInPrefs(
  PrefKeys.ALL_PARAMS,
  JSON.stringify({
    category_list: [{ name: 'History-sheeter', id: 1 }],
    color_list: [{ title: 'Fair', id: 1 }],
    country_list: [{ name: 'India', id: 1 }],
  }),
).then(() => {
  Object.assign(window, { recordFormBench: { open, takeLatencies, pickStation } });
  // Set last, because the title is the script's signal that it may call the entry points. If the
  // save fails, neither they nor the title are set.
  document.title = 'ready';
});
