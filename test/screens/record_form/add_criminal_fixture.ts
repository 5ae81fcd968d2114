/*
 * Gives the form tests a device held in memory, an opened record form and sample server data.
 * `formDevice` must be awaited before `openForm`, because it installs the platform and stores the
 * parameters the form reads. The dialog helpers work on the navigator of the state that `openForm`
 * returns. The two JSON builders make a new object at each call, so a test may change its copy
 * without touching another's.
 */
import type { JsonMap } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory';
import type { HttpClient } from '../../../src/platform/platform';
import { fetchHttpClient } from '../../../src/platform/fetch_http';
import { Navigator, PageRoute, type DialogRoute } from '../../../src/runtime';
import {
  AddCriminalScreen,
  type AddCriminalState,
} from '../../../src/screens/record_form/add_criminal_screen';
import { Settings } from '../../../src/settings';
import { PrefKeys } from '../../../src/utils/constants';
import { PreferencesUtils, SharedPreferences } from '../../../src/utils/pref_utils';

/** The stored parameters the form's lookups and wheels read. */
export const PARAMS = {
  country_list: [
    { name: 'India', id: 1 },
    { name: 'Nepal', id: 2 },
  ],
  state_list: [{ name: 'Talvari', id: 1 }],
  category_list: [
    { name: 'Habitual', id: 1 },
    { name: 'Wanted', id: 2 },
    { name: 'History-sheeter', id: 3 },
  ],
  offence_list: [
    { name: 'Theft', id: 5 },
    { name: 'Robbery', id: 4 },
  ],
  color_list: [
    { title: 'Fair', id: 1 },
    { title: 'Wheatish', id: 2 },
    { title: 'Dark', id: 3 },
  ],
  id_list: [
    { name: 'Aadhaar', id: 1 },
    { name: 'Voter card', id: 2 },
  ],
  jail_list: [
    { name: 'Central Jail', id: 11 },
    { name: 'District Jail', id: 12 },
  ],
  jail_creation_status_mapping: [
    { name: 'Jail-in', id: 'in' },
    { name: 'Jail-out', id: 'out' },
  ],
  act_list: [{ name: 'IPC', id: 1 }],
};

/**
 * `sent` is the very array the HTTP client fills, so it grows while a test runs. If a test
 * replaces `platform.http`, requests through the new client are not listed.
 */
export interface Device {
  platform: MemoryPlatform;
  /** Paths of the requests sent, in order. */
  sent: string[];
}

/**
 * A fresh TALVARI device with the stored parameters, talking to `serverUrl` (the stand-in by
 * default, or nothing: a closed port) with `token`.
 */
export async function formDevice(serverUrl = 'http://127.0.0.1:9', token = 'no-token'): Promise<Device> {
  // The server address below is set for TALVARI alone, so it takes effect together with this
  // flavour.
  F.appFlavor = Flavor.TALVARI;
  Settings.serverUrls.TALVARI = serverUrl;
  // Preferences outlive a single test, so they are reset before the new parameters are saved.
  SharedPreferences.resetForTests();
  const sent: string[] = [];
  const http: HttpClient = {
    ...fetchHttpClient,
    // Replaces `send` and leaves the other members of the fetch client as they are.
    send(request) {
      // Noted before sending, so a request that fails is listed too. Host and query are left out:
      // `/a/b?x=1` is kept as `/a/b`.
      sent.push(new URL(request.url).pathname);
      return fetchHttpClient.send(request);
    },
  };
  const platform = installMemoryPlatform({ http });
  platform.secrets.set('token_key', token);
  // Saved as JSON text once the platform is in place, and awaited so that a form opened next finds
  // it.
  await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, JSON.stringify(PARAMS));
  return { platform, sent };
}

/**
 * With none of these set, `openForm` opens an empty form under the dashboard key.
 */
export interface FormOptions {
  criminalId?: string | number;
  adoptImageId?: string;
  speech?: boolean;
  existingCrData?: JsonMap;
}

/** Opens a record form on `navigator` as its openers do, and returns its state. */
export function openForm(options: FormOptions = {}, navigator = new Navigator()): AddCriminalState {
  // Any `existingCrData`, even an empty object, selects the `edit` key, since the test is for
  // presence and not for content.
  const screen = new AddCriminalScreen(
    options.criminalId,
    options.adoptImageId,
    options.speech ?? false,
    options.existingCrData ?? {},
    AddCriminalScreen.keyFor(options.existingCrData ? 'edit' : 'dashboard'),
  );
  const route = new PageRoute(screen);
  // Not awaited, because the form stays open while the test goes on; its state is there right
  // after the push.
  void navigator.push(route);
  return route.state;
}

export const dialogTexts = (state: AddCriminalState) => state.navigator.dialogs.map((d) => d.alert.content);

/**
 * With no dialog open the index is -1, which gives undefined.
 */
export function lastDialog(state: AddCriminalState): DialogRoute | undefined {
  const dialogs = state.navigator.dialogs;
  return dialogs[dialogs.length - 1];
}

/** Closes every dialog the form shows, as "Okay" does. */
export function dismissDialogs(state: AddCriminalState): void {
  // Loops over a copy, so removing a dialog cannot make the loop skip the next one.
  for (const dialog of [...state.navigator.dialogs]) state.navigator.removeRoute(dialog);
}

/** A FIR object of the record details format; `extra` replaces or adds keys. */
export function firJson(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last and replaces whole top-level keys: passing `criminal_seizure_details`
  // with only drugs also drops the vehicle. `lat` is a number and `lng` a text, so a reader of
  // this data has to take both.
  return {
    ipc_act_list: [{ act: 'IPC', act_id: 1, ipc_list: ['302'] }],
    comment: 'Robbery at the mandi',
    fir_number: '00412/23',
    lat: 23.2599,
    lng: '77.4126',
    state__name: 'Talvari',
    state__id: 1,
    dst__name: 'Talvari Nagar',
    dst__id: 1,
    thana__name: 'Kotwali Talvari Nagar',
    thana__id: 1,
    doc_list: [{ docs: 'media/fir-copy.pdf', name: 'FIR_copy.pdf' }],
    arrest_date: '2023-09-18',
    criminal_seizure_details: {
      drug_details: [
        { drug_id: 51, name: 'Ganja', unit: 'Kg', quantity: 2.75, images: [{ photo: 'media/g.jpg' }] },
      ],
      vehicle_details: [
        { id: 52, name: 'Truck', type: 'Truck', number_plate: 'HR55K7788', chasis_number: 'C1', images: [] },
      ],
    },
    ...extra,
  };
}

/** A record of the record details format in edit mode 1; `extra` replaces or adds keys. */
export function recordJson(extra: JsonMap = {}): JsonMap {
  // The sample holds edge cases on purpose of use: null `alias` and `rewards`, a blank second
  // mobile, no offences and a photo without a folder. Ids refer to `PARAMS`, so `color_id` 2 is
  // Wheatish and categories 1 and 3 are Habitual and History-sheeter. To vary the FIR, pass `fir:
  // [firJson({ ... })]`, as the list is replaced whole.
  return {
    edit_flag: true,
    partial_edit_flag: false,
    name: 'Ravi Kumar',
    alias: null,
    guardian_name: 'Mohan Kumar',
    mother_name: 'Sita Devi',
    sequence_number: 10234,
    dob: '1990-04-21',
    age: 34,
    gender: 'w',
    height_ft: '5ft 6in',
    identification: 'Scar on the left cheek',
    audio: [{ audio: 'media/voice.m4a', name: 'voice.m4a' }],
    mobile: [{ mobile: '9876500011' }, { mobile: '   ' }],
    jail_dates_list: [{ status: 'Jail-in', jail: 'Central Jail', jail_id: 11, date: '2022-01-05', id: 7 }],
    address_list: [
      {
        thana__district__state__name: 'Talvari',
        thana__district__state_id: 1,
        thana__district__name: 'Talvari Nagar',
        thana__district_id: 1,
        thana__name: 'Kotwali Talvari Nagar',
        thana_id: 1,
        country_id: 2,
        address: 'House 14, Purani Mandi',
      },
    ],
    fir: [firJson()],
    rewards: null,
    identification_list: [{ id_text: '4821 7732', id_typ__name: 'Aadhaar', id_typ__id: 1 }],
    images: [{ photo: 'media/criminal/abc.jpg' }, { photo: 'plain.jpg' }],
    category: [1, 3],
    offences: [],
    color_id: 2,
    ...extra,
  };
}
