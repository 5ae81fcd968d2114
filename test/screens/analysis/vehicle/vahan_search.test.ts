/*
 * Looks up a vehicle number in two places at once, the registry and the list of seizures, and
 * checks what each tab then shows. The registry reply is flattened and sorted into three cards of
 * labels and values, which some cases test directly on the reader without a screen. The seizure
 * reply is turned into vehicles, each with the people of its FIR. The two requests load, fail and
 * finish on their own, so a case has to wait for both flags unless it is about the time between
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../../../src/runtime';
import * as Openers from '../../../../src/screens/openers';
import { flattenObject, readRtoDetails } from '../../../../src/screens/analysis/vehicle/vahan_reply';
import {
  _VahanSearchResultV2State,
  VahanSearchResultV2,
} from '../../../../src/screens/analysis/vehicle/vahan_search_result_v2';
import { VahanSearchScreen } from '../../../../src/screens/analysis/vehicle/vahan_search_screen';
import { searchScreens } from '../../../support/search_screens';
import { waitFor } from '../../../support/wait';

// The viewer is a spy here and the other openers stay real, so a tap on a person can be checked by
// its arguments alone.
vi.mock('../../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openPagedViewCriminal: vi.fn(),
}));

const screens = searchScreens();
beforeEach(() => vi.clearAllMocks());

const RTO = '/consumer/vahan-reg-details/';
const SEIZURES = '/api/v1/vehicle-detail-search';

/**
 * Labels and values are two lists tied by index alone; pairing them shows at once when one has
 * slipped against the other.
 */
const rows = (card: { labels: string[]; values: string[] }) =>
  card.labels.map((label, i) => [label, card.values[i]]);

async function openResult(number: string) {
  const state = screens.open(new VahanSearchResultV2(number));
  // The flags fall independently, so waiting for just one could let a case read the other tab half
  // loaded.
  await waitFor(() => !state.rtoLoading && !state.seizureLoading);
  return state;
}

describe('the registry details', () => {
  // The rows keep the order of the reply, not a fixed one. A null field of the vehicle reads 'N/A'
  // and a number becomes a text, but a null `temp_permit` adds no row. Unknown keys are dropped,
  // and so are known ones lying outside `VehicleDetails`.
  it.each([
    [
      'only an owner name and an insurance date',
      { VehicleDetails: { rc_owner_name: 'RAVI', rc_insurance_upto: '2025-03-01' } },
      { vehicle: [], owner: [['Owner Name', 'RAVI']], insurance: [['Insurance Validity', '2025-03-01']] },
    ],
    [
      'a number and a null',
      { VehicleDetails: { rc_sale_amt: 612000, rc_color: null } },
      {
        vehicle: [
          ['Sale Amount', '612000'],
          ['Color', 'N/A'],
        ],
        owner: [],
        insurance: [],
      },
    ],
    [
      'keys straight under "data"',
      { rc_regn_no: 'TL09AB1234', rc_owner_name: 'RAVI' },
      { vehicle: [], owner: [], insurance: [] },
    ],
    [
      'a dealer with a pincode alone, beside a null permit',
      { VehicleDetails: { rc_dealer: { dealer_pincode: '500001' }, temp_permit: null } },
      { vehicle: [['Dealer Pincode', '500001']], owner: [], insurance: [] },
    ],
    [
      'the colour before the number',
      { VehicleDetails: { rc_color: 'BLACK', rc_unknown: 'x', rc_regn_no: 'TL10CD5678' } },
      {
        vehicle: [
          ['Color', 'BLACK'],
          ['Registration Number', 'TL10CD5678'],
        ],
        owner: [],
        insurance: [],
      },
    ],
  ])('%s', (_, data, cards) => {
    const details = readRtoDetails({ flag: true, data });
    expect({
      vehicle: rows(details.vehicle),
      owner: rows(details.owner),
      insurance: rows(details.insurance),
    }).toEqual(cards);
  });

  it('flattens nested objects into dotted keys in their order', () => {
    // Only plain objects are opened up. A null and a list are kept as values, so `[2]` stays whole
    // under 'p.b.d.e' and gets no index of its own.
    expect([...flattenObject({ a: 1, b: { c: null, d: { e: [2] } }, f: 'g' }, 'p')]).toEqual([
      ['p.a', 1],
      ['p.b.c', null],
      ['p.b.d.e', [2]],
      ['p.f', 'g'],
    ]);
  });

  // A message in the reply is used whatever the status, so a 404 can still explain itself. The
  // fixed text steps in when there is no message, no "data" or no readable JSON.
  it.each([
    [
      '"flag" false',
      { json: { flag: false, message: 'No record for this number.' } },
      'No record for this number.',
    ],
    ['"flag" false without a message', { json: { flag: false } }, 'Error in vehicle details'],
    ['a reply without "data"', { json: { flag: true } }, 'Error in vehicle details'],
    [
      'a refusal with its message',
      { status: 404, body: '{"flag":false,"message":"Not in the registry."}' },
      'Not in the registry.',
    ],
    ['a server error page', { status: 500, body: '<html></html>' }, 'Error in vehicle details'],
  ] as const)('after %s shows the number over the message', async (_, answer, message) => {
    screens.http.queue(RTO, answer);
    const state = await openResult('tl01 ab 4521');
    // The number stands above the message just as it was typed, with its small letters and spaces,
    // and the cards stay empty.
    expect([state.rtoFailed, state.rtoFailureText, rows(state.owner)]).toEqual([
      true,
      'tl01 ab 4521\n' + message,
      [],
    ]);
  });
});

describe('the seizures', () => {
  const person = (id: number, extra: object = {}) => ({
    id,
    name: `Person ${id}`,
    alias: `P${id}`,
    photo: [{ photo: `/media/p${id}.png` }],
    ...extra,
  });
  const vehicle = (id: number, extra: object = {}) => ({
    id,
    name: `Model ${id}`,
    type: 'Motorcycle',
    number_plate: 'TL01XY0001',
    engine_number: 'E1',
    chasis_number: 'C1',
    other_details: null,
    ...extra,
  });
  // By default one FIR with three people and two vehicles. `extra` is spread last and so overrides
  // any field; a field set to undefined disappears when the reply is turned into JSON.
  const entry = (extra: object = {}) => ({
    fir_number: '00412/23',
    fir_date: '2023-09-18',
    thana_name: 'Kotwali',
    thana_id: 1,
    criminal_details: [person(1), person(2, { alias: null, photo: [] }), person(3)],
    vehicle_details: [vehicle(10, { number_plate: 'tl01ab4521' }), vehicle(11)],
    ...extra,
  });

  it('lists each vehicle with every person of its FIR', async () => {
    screens.http.queue(SEIZURES, { json: { flag: true, data: [entry()] } });
    const state = await openResult('TL01AB4521');
    expect(state.showsVehicles).toBe(true);
    // The people belong to the FIR and not to one vehicle, so both vehicles carry all three. A
    // null alias reads 'N/A', while an empty photo list gives an empty text.
    expect(state.vehicles.map((v) => v.criminals.map((p) => [p.id, p.alias, p.photo]))).toEqual([
      [
        [1, 'P1', '/media/p1.png'],
        [2, 'N/A', ''],
        [3, 'P3', '/media/p3.png'],
      ],
      [
        [1, 'P1', '/media/p1.png'],
        [2, 'N/A', ''],
        [3, 'P3', '/media/p3.png'],
      ],
    ]);
    // The plate came in small letters and is shown in capitals; the null details become 'N/A'.
    expect(state.vehicleTitle(state.vehicles[0]!)).toBe(
      'Model : Model 10\nRegistration No : TL01AB4521\nType : Motorcycle\nChassis No : C1\nEngine No : E1' +
        '\nOther Details : N/A\nFIR : 00412/23\nThana : Kotwali\nFIR Date : 2023-09-18',
    );
    // The viewer gets an empty list and index 0 because the person is named by `criminalId`, as
    // the text '3'.
    state.personTapped(state.vehicles[1]!.criminals[2]!);
    expect(Openers.openPagedViewCriminal).toHaveBeenCalledWith(state, 0, [], {
      criminalId: '3',
      showAdopt: false,
    });
  });

  // No seizures is a proper answer and not a failure, so only the first row has `seizureFailed`
  // false, though it too hides the list. An entry lacking a needed field gives the error text and
  // no vehicles at all, not the part that could be read.
  it.each([
    [
      '"flag" true and no vehicles',
      { json: { flag: true, data: [] } },
      false,
      'No seizure found for this vehicle.',
    ],
    [
      'an entry without "thana_id"',
      { json: { flag: true, data: [entry({ thana_id: undefined })] } },
      true,
      'Error in Seizure details',
    ],
    [
      'a vehicle without a name',
      { json: { flag: true, data: [entry({ vehicle_details: [vehicle(1, { name: null })] })] } },
      true,
      'Error in Seizure details',
    ],
    [
      '"flag" false',
      { json: { flag: false, msg: 'No seizure found for vehicle X.' } },
      true,
      'No seizure found for vehicle X.',
    ],
    [
      'a refusal with its message',
      { status: 404, body: '{"flag":false,"msg":"Nothing seized."}' },
      true,
      'Nothing seized.',
    ],
    ['no connection', 'connection failure', true, 'Error in Seizure details'],
  ] as const)('after %s shows its message in place of the list', async (_, answer, failed, message) => {
    screens.http.queue(SEIZURES, answer);
    const state = await openResult('TL01AB4521');
    expect([state.vehicles, state.seizureFailed, state.showsVehicles, state.seizureMessage]).toEqual([
      [],
      failed,
      false,
      message,
    ]);
  });
});

describe('the two tabs', () => {
  it.each([
    ['the seizures first', SEIZURES, RTO],
    ['the registry first', RTO, SEIZURES],
  ])('fill on their own, %s', async (_, first, second) => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used. The second answer waits
    // for this promise, which fixes the order of the two replies without any timing.
    const held = new Promise<void>((resolve) => (release = resolve));
    screens.http.queue(
      second,
      second === RTO
        ? { json: { flag: false, message: 'Registry down.' }, after: held }
        : { status: 500, body: '{}', after: held },
    );
    const state = screens.open(new VahanSearchResultV2('TL01AB4521'));
    // Tells whether the held request is still loading, so it looks at the flag of the tab that
    // does not come first.
    const loading = () => (first === RTO ? state.seizureLoading : state.rtoLoading);
    await waitFor(() => (first === RTO ? !state.rtoLoading : !state.seizureLoading));
    expect(loading()).toBe(true);
    // The first tab has to show its content now, while the other is still waiting.
    if (first === RTO) expect(rows(state.owner)).toContainEqual(['Owner Name', 'NARENDRA SINGH']);
    else expect(state.vehicles[0]?.criminals[0]?.name).toBe('Bhola Prasad Yadav');
    release();
    await waitFor(() => !loading());
    // The held reply is a failure, and it must mark its own tab only; the one filled before stays
    // as it is.
    if (first === RTO) expect([state.seizureFailed, state.rtoFailed]).toEqual([true, false]);
    else
      expect([state.rtoFailed, state.rtoMessage, state.seizureFailed]).toEqual([
        true,
        'Registry down.',
        false,
      ]);
  });

  it('searches an empty number too, showing what the server says of it', async () => {
    const form = screens.open(new VahanSearchScreen());
    form.continuePressed();
    const state = (screens.navigator.top as PageRoute).state as _VahanSearchResultV2State;
    await waitFor(() => !state.rtoLoading && !state.seizureLoading);
    // The form does not stop an empty number: it goes out as '' and each tab shows the message
    // that its own request brought back.
    expect(screens.http.bodies(RTO)).toEqual([{ regNo: '' }]);
    expect([state.rtoMessage, state.seizureMessage]).toEqual([
      'Please enter a vehicle registration number.',
      'Please enter a vehicle number.',
    ]);
  });
});
