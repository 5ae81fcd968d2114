/*
 * Supplies reference data and an empty device to tests that need stored parameters. PARAMS has the
 * raw shape of a reply and reaches the code under test as JSON text in the preferences, whereas
 * STATES is built from the data classes and passed in directly. The two are tied by ids: states 7
 * and 5 occur in both, while 9 has no districts. Some entries are irregular, with names absent,
 * null or blank and ids missing, null or text, so that tests can see how the readers treat them.
 */
import { installMemoryPlatform } from '../../src/platform/memory';
import { PrefKeys } from '../../src/utils/constants';
import { PreferencesUtils, SharedPreferences } from '../../src/utils/pref_utils';
import { DataList, DistrictList, ThanaList } from '../../src/data/data_list';

/** A small parameters reply with every list the readers know. */
export const PARAMS = {
  country_list: [
    { name: 'Nepal', id: 2 },
    { name: 'India', id: 1 },
    { name: 'Bhutan', id: 3 },
  ],
  state_list: [
    { name: 'Orvana', id: 5 },
    { name: 'Talvari', id: 7 },
    { name: 'Kestrel', id: 9 },
  ],
  act_list: [
    { name: '  IPC ', id: 1 },
    { name: '', id: 2 },
    { id: 3 },
    { name: null, id: 4 },
    { name: '   ', id: 5 },
    { name: 'NDPS', id: 6 },
  ],
  offence_list: [
    { name: 'Theft', id: 5 },
    { name: 'Robbery', id: 4 },
    { name: 'Fraud', id: 3 },
  ],
  category_list: [
    { name: 'Habitual', id: 1 },
    { name: 'Wanted', id: 2 },
  ],
  color_list: [
    { title: 'Fair', id: 1 },
    { title: 'Dark', id: 2 },
  ],
  jail_list: [{ name: 'Central Jail', id: 11 }],
  jail_creation_status_mapping: [
    { name: 'In', id: 'in' },
    { name: 'Out', id: 'out' },
  ],
  id_list: [{ name: 'Voter card', id: 1 }],
  unit_list: [{ name: 'kg' }, { name: 'litre', id: 7 }],
  instate_liquor_list: [{ name: 'Local', id: null }],
  imported_liquor_list: [{ name: 'Scotch', id: 40 }],
  outstate_liquor_list: [{ name: 'Rum', id: 81 }],
  drugs_list: ['Ganja', 'Opium'],
  vehicle_types: ['Car'],
  munition_type: ['Pistol', 'Rifle'],
  zone_list: [
    {
      zone: 'North',
      zone_id: 1,
      range_list: [
        {
          range: 'Rampur',
          range_id: 10,
          district_list: [
            { name: 'Zeta', id: 100 },
            { name: 'eta', id: 101 },
          ],
        },
      ],
    },
    {
      zone: 'South',
      zone_id: 2,
      range_list: [{ range: 'Arcot', range_id: 20, district_list: [{ name: 'Theta', id: 200 }] }],
    },
  ],
  grp_list: [{ name: 'GRP East', id: 1 }],
};

/** Two states of the data list: 7 with districts 71 and 72, 5 with district 51. */
export const STATES = [
  new DataList(7, [
    new DistrictList('gamma', 71, [new ThanaList('Kotwali', 711), new ThanaList('Civil Lines', 712)]),
    new DistrictList('Beta', 72, [new ThanaList('Sadar', 721)]),
  ]),
  new DataList(5, [new DistrictList('alpha', 51, [new ThanaList('Harbour', 511)])]),
];

/** A fresh in-memory device; `params` become the stored parameters when given. */
export async function freshDevice(params?: unknown): Promise<void> {
  // The order matters: new platform first, then the reset of the preferences, then the save, so
  // that the value ends up on the new device.
  installMemoryPlatform();
  SharedPreferences.resetForTests();
  // Only undefined leaves the parameters unset, which is the state in which openers show their
  // alert; null would be stored as the text "null". A string is stored as it stands, so a test can
  // pass text that is not valid JSON.
  if (params !== undefined)
    await PreferencesUtils.saveStringValueInPrefs(
      PrefKeys.ALL_PARAMS,
      typeof params === 'string' ? params : JSON.stringify(params),
    );
}
