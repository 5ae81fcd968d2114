/*
 * Runs the picker openers of Utils against stored reference data and checks the title, the entries
 * offered and the value handed back. Before each test the parameters are stored anew and a form
 * page is pushed, whose state and key the openers receive. An opener's promise settles only once
 * its picker closes, so a test starts it, waits for the pushed page, taps, confirms or closes
 * there and awaits the promise last. Some openers also leave the list they offered in the form's
 * state, and the tests of the area chain check that later pickers don't depend on such leftovers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Choice } from '../../src/data/choice';
import { GrpList, ZoneList, type DistrictList, type RangeList } from '../../src/data/data_list';
import { DialogRoute, GlobalKey, Navigator, PageRoute, State, StatefulWidget } from '../../src/runtime';
import { ChoiceDialogMultipleState, ChoiceDialogState } from '../../src/widgets/choice_dialog';
import { Utils } from '../../src/widgets/utils';
import { waitFor } from '../support/wait';
import { freshDevice, PARAMS, STATES } from './reference_fixture';

/**
 * Stands for a form that opens pickers. The district opener leaves its list in firDistricts and
 * the range opener in ranges, where the tests read them afterwards.
 */
class FormState extends State<FormPage> {
  firDistricts: DistrictList[] = [];
  addressDistricts: DistrictList[] = [];
  ranges: RangeList[] = [];
}

class FormPage extends StatefulWidget<FormState> {
  /**
   * Rejects, so that any attempt to draw this page would show up as an error.
   */
  readonly view = () => Promise.reject(new Error('not rendered in tests'));
  createState() {
    return new FormState();
  }
}

let navigator: Navigator;
let form: FormState;
let key: GlobalKey<FormState>;

beforeEach(async () => {
  // Awaited first, because an opener that finds no stored parameters shows an alert instead of a
  // picker.
  await freshDevice(PARAMS);
  navigator = new Navigator();
  // The random part keeps tests from sharing a key name.
  key = GlobalKey.of<FormState>(`form-${Math.random()}`);
  const route = new PageRoute<unknown, FormState>(new FormPage(key));
  void navigator.push(route);
  // Can be read straight after the push, without waiting for it.
  form = route.state;
});

/** Waits for the picker page the opener pushes and returns its state. */
async function picker<S>(): Promise<S> {
  // Two pages means the form plus one picker. A test must therefore close one picker before it
  // opens the next, or this would be satisfied by the old one. The type S is taken on trust, since
  // the cast below checks nothing.
  await waitFor(() => navigator.pages.length === 2);
  const top = navigator.top as PageRoute;
  expect(top.transition).toBe('bottom');
  return top.state as S;
}

const names = (items: readonly Choice[]) => items.map((c) => c.name);
/**
 * Builds new objects on each call, so no case can leave a change behind for the next.
 */
const zoneList = () => PARAMS.zone_list.map((z) => ZoneList.fromJson(z));
const grpList = () => PARAMS.grp_list.map((g) => GrpList.fromJson(g));

/** Opens a single-choice picker, reads what it offers and taps the entry named `pick` (or closes it). */
async function single(opened: Promise<Choice | undefined>, pick?: string) {
  // The entries are read before the tap, and the promise is awaited after it, since the tap or the
  // close is what settles it. The name is turned into a position in the shown list, so a name that
  // isn't offered becomes -1.
  const page = await picker<ChoiceDialogState>();
  const offered = names(page.shown);
  // Compared with undefined and not tested for truth, because an empty string can be the name of
  // an entry, as the act list shows.
  if (pick === undefined) page.close();
  else page.choiceItemClicked(offered.indexOf(pick));
  return { offered, result: await opened, title: page.widget.title };
}

describe('single-choice openers', () => {
  it('offer their list under their title and return the tapped entry with its selection set', async () => {
    // '5' is the id of Orvana, yet Kestrel is tapped: the result has to follow the tap and carry
    // id 9.
    const { offered, result, title } = await single(Utils.openChoiceDialog(form, key, 2, '5'), 'Kestrel');
    expect(title).toBe('Select State');
    // Not the order of PARAMS, where Orvana comes before Talvari.
    expect(offered).toEqual(['Talvari', 'Orvana', 'Kestrel']);
    expect([result?.name, result?.id, result?.selected]).toEqual(['Kestrel', 9, true]);
  });

  it('return nothing when the picker is closed', async () => {
    expect((await single(Utils.openOutstateBrandNameDialog(form))).result).toBeUndefined();
    // The form is on top again and no alert was raised: closing a picker is not an error.
    expect(navigator.top?.kind).toBe('page');
  });

  it('the out-of-state brand comes back with id -1 and its brand id as extra', async () => {
    const { result } = await single(Utils.openOutstateBrandNameDialog(form), 'Rum');
    // Rum has the id 81 in PARAMS. It arrives as text in extra, while id is -1, so a caller that
    // reads id would lose the brand.
    expect([result?.id, result?.extra]).toEqual([-1, '81']);
  });

  it('say so when the stored parameters are missing, and open no picker', async () => {
    // Replaces the filled device from beforeEach with an empty one; the navigator and the form
    // stay.
    await freshDevice();
    expect(await Utils.openChoiceDialog(form, key, 1)).toBeUndefined();
    expect(await Utils.openUnitDialog(form)).toBeUndefined();
    // Dialogs are not counted among the pages, so this stays at 1 although each of the two calls
    // has put up an alert.
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.dialogs.map((d: DialogRoute) => d.alert.content)).toEqual([
      'Reference data not available. Please try again after it has downloaded.',
      'Reference data not available. Please try again after it has downloaded.',
    ]);
  });
});

describe('titles and lists of every opener', () => {
  // Each opener is wrapped in a function because the table is built before beforeEach has assigned
  // form and key. Single-choice districts and stations keep their stored order, so gamma precedes
  // Beta. The six stored acts come down to three: "  IPC " is trimmed, and of the four entries
  // with an empty, blank, null or absent name a single empty one remains. "Select Type" shows that
  // a picker opens even when it has nothing to offer.
  it.each([
    ['Select Country', () => Utils.openChoiceDialog(form, key, 1), ['India', 'Nepal', 'Bhutan']],
    ['Select State', () => Utils.openChoiceDialog(form, key, 2), ['Talvari', 'Orvana', 'Kestrel']],
    ['Select District', () => Utils.openChoiceDialog(form, key, 3, null, '7', STATES), ['gamma', 'Beta']],
    [
      'Select Police Station',
      () => Utils.openChoiceDialog(form, key, 4, null, '71', STATES, false, '7'),
      ['Kotwali', 'Civil Lines'],
    ],
    ['Select Act', () => Utils.openChoiceDialog(form, key, 7), ['IPC', '', 'NDPS']],
    ['Select State', () => Utils.openChoiceDialogMissing(form, key, 2), ['Talvari', 'Orvana', 'Kestrel']],
    ['Select District', () => Utils.openChoiceDialogMissing(form, key, 3, null, '5', STATES), ['alpha']],
    [
      'Select Police Station',
      () => Utils.openChoiceDialogMissing(form, key, 4, null, '51', STATES, '5'),
      ['Harbour'],
    ],
    ['Select Unit', () => Utils.openUnitDialog(form), ['kg', 'litre']],
    ['Select Type', () => Utils.openOthersTypeDialog(form), []],
    ['Select Manufacturing State', () => Utils.openMfgStateDialog(form), ['Talvari', 'Orvana', 'Kestrel']],
    ['Select State of Sale', () => Utils.openStateOfSaleDialog(form), ['Talvari', 'Orvana', 'Kestrel']],
    ['Select Brand Name', () => Utils.openImportedBrandNameDialog(form), ['Scotch']],
    ['Select Brand Name', () => Utils.openInstateBrandNameDialog(form), ['Local']],
    ['Select Drug Name', () => Utils.openDrugNameDialog(form), ['Ganja', 'Opium']],
    ['Select Vehicle Type', () => Utils.openVehicleTypeDialog(form), ['Car']],
    ['Select Ammunition Type', () => Utils.openAmmunitionTypeDialog(form), ['Pistol', 'Rifle']],
  ])('single: %s', async (title, open, offered) => {
    const shown = await single(open());
    expect([shown.title, shown.offered]).toEqual([title, offered]);
  });

  // Parent choices, whose ids lead into the fixtures: 7 to an entry of STATES, 1 to the zone
  // North.
  const talvari = [new Choice('Talvari', 7)];
  const north = [new Choice('North', 1)];
  // Unlike the single pickers, these sort districts and stations by name without regard to case:
  // eta comes before Zeta, which a plain character comparison would reverse. Offences keep their
  // stored order. Lower levels need the choices made above them: a range needs its zone, a
  // district its range and zone, a station its district and state.
  it.each([
    ['Countries', () => Utils.openMultiChoiceDialog(form, key, 1, []), ['India', 'Nepal', 'Bhutan']],
    ['States', () => Utils.openMultiChoiceDialogAdvanced(form, key, 2, []), ['Talvari', 'Orvana', 'Kestrel']],
    [
      'Districts',
      () => Utils.openMultiChoiceDialog(form, key, 3, [], talvari, STATES, false),
      ['Beta', 'gamma'],
    ],
    [
      'Police Stations',
      () => Utils.openMultiChoiceDialogMp(form, key, 4, [], [new Choice('gamma', 71)], STATES, talvari),
      ['Civil Lines', 'Kotwali'],
    ],
    ['Criminal Categories', () => Utils.openMultiChoiceDialogMp(form, key, 5, []), ['Habitual', 'Wanted']],
    ['Offences', () => Utils.openMultiChoiceDialogAdvanced(form, key, 6, []), ['Theft', 'Robbery', 'Fraud']],
    ['Select Jails', () => Utils.openMultiChoiceDialogAdvanced(form, key, 9, []), ['Central Jail']],
    ['Range', () => Utils.openMultiChoiceDialogGang(form, key, 11, [], north, zoneList(), []), ['Rampur']],
    [
      'Districts',
      () =>
        Utils.openMultiChoiceDialogGang(form, key, 3, [], [new Choice('Rampur', 10)], zoneList(), [], north),
      ['eta', 'Zeta'],
    ],
    [
      'Zone',
      () => Utils.openMultiChoiceDialogGang(form, key, 10, [], [], zoneList(), []),
      ['North', 'South'],
    ],
    ['GRP', () => Utils.openMultiChoiceDialogGang(form, key, 12, [], [], [], grpList()), ['GRP East']],
  ])('multiple: %s', async (title, open, offered) => {
    const opened = open();
    const page = await picker<ChoiceDialogMultipleState>();
    expect([page.widget.title, names(page.shown)]).toEqual([title, offered]);
    // The promise settles only now; closing gives undefined, not an empty list.
    page.close();
    expect(await opened).toBeUndefined();
  });
});

describe('the area chain of two FIR cards in different states', () => {
  // Card 1: state 7, district 71. Card 2: state 5, district 51.
  const districtPicker = (stateId: string) =>
    Utils.openChoiceDialog(form, key, 3, null, stateId, STATES, true);
  // The district goes in as the direct parent and the state comes last, the reverse of this
  // helper's own parameters.
  const stationPicker = (stateId: string, districtId: string) =>
    Utils.openChoiceDialog(form, key, 4, null, districtId, STATES, true, stateId);

  it('the district picker offers its state`s districts and leaves them in the form', async () => {
    const { offered } = await single(districtPicker('7'));
    expect(offered).toEqual(['gamma', 'Beta']);
    // With true as the last argument the offered list lands in firDistricts, and addressDistricts
    // stays empty.
    expect(form.firDistricts.map((d) => d.districtId)).toEqual([71, 72]);
    expect(form.addressDistricts).toEqual([]);
  });

  it('each card`s police-station picker offers its own district`s stations, whichever district picker opened last', async () => {
    // A loaded or fresh form: no district picker opened yet.
    expect((await single(stationPicker('7', '71'))).offered).toEqual(['Kotwali', 'Civil Lines']);
    await single(districtPicker('7'));
    // The form now holds only the districts of state 5. The station picker for district 71 must
    // still find Kotwali, so it has to look the district up by the ids it is given and not in the
    // form's list.
    await single(districtPicker('5'));
    expect((await single(stationPicker('7', '71'))).offered).toEqual(['Kotwali', 'Civil Lines']);
    expect((await single(stationPicker('5', '51'), 'Harbour')).result?.id).toBe(511);
  });

  it('a district outside the row`s state offers no stations', async () => {
    // District 71 belongs to state 7. Under state 5 nothing matches, and the picker opens empty
    // instead of offering stations of another state.
    expect((await single(stationPicker('5', '71'))).offered).toEqual([]);
  });

  it('the multiple-choice police stations come from the chosen states of the same form part', async () => {
    const states = [new Choice('Orvana', 5), new Choice('Talvari', 7)];
    const opened = Utils.openMultiChoiceDialog(
      form,
      key,
      4,
      [],
      [new Choice('alpha', 51), new Choice('Beta', 72)],
      STATES,
      false,
      states,
    );
    const page = await picker<ChoiceDialogMultipleState>();
    // Harbour comes from district 51 of state 5 and Sadar from district 72 of state 7, joined in
    // one list. The stations of district 71 are absent because it was not chosen.
    expect(names(page.shown)).toEqual(['Harbour', 'Sadar']);
    page.close();
    expect(await opened).toBeUndefined();
  });

  it('the gang form`s districts come from the ranges of its chosen zones', async () => {
    const zones = await Utils.getZones();
    const north = [new Choice('North', 1)];
    const rangePicker = Utils.openMultiChoiceDialogGang(
      form,
      key,
      11,
      [],
      [new Choice('South', 2)],
      zones,
      [],
    );
    (await picker<ChoiceDialogMultipleState>()).close();
    await rangePicker;
    // Opening the range picker for South leaves range 20 in the form, even though the picker was
    // closed without a choice.
    expect(form.ranges.map((r) => r.rangeId)).toEqual([20]);
    // Asks for range 10 of North while the form still holds South's range 20. The right answer,
    // eta and Zeta, can therefore come only from the zones and choices passed in.
    const districts = Utils.openMultiChoiceDialogGang(
      form,
      key,
      3,
      [],
      [new Choice('Rampur', 10)],
      zones,
      [],
      north,
    );
    const page = await picker<ChoiceDialogMultipleState>();
    expect(names(page.shown)).toEqual(['eta', 'Zeta']);
    page.done();
    // Confirming with nothing ticked gives an empty list, which a caller can tell from the
    // undefined of a closed picker.
    expect(await districts).toEqual([]);
  });
});

describe('multiple-choice openers', () => {
  it('return the confirmed selection and leave the caller`s list untouched when closed', async () => {
    const current = [new Choice('Theft', 5)];
    let opened = Utils.openMultiChoiceDialog(form, undefined, 6, current);
    let page = await picker<ChoiceDialogMultipleState>();
    expect(page.widget.title).toBe('Offences');
    // The third offence shown is Fraud. Ticking it changes only the page's own selection, which
    // the close then throws away.
    page.multiChoiceItemClicked(true, page.shown[2]!);
    page.close();
    expect(await opened).toBeUndefined();
    expect(names(current)).toEqual(['Theft']);

    // Opened again with the same list, so the selection starts from Theft alone.
    opened = Utils.openMultiChoiceDialog(form, undefined, 6, current);
    page = await picker<ChoiceDialogMultipleState>();
    page.multiChoiceItemClicked(true, page.shown[2]!);
    page.done();
    // Earlier choices come first, new ones after them. The fallback to an empty list turns an
    // unexpected undefined into a plain mismatch.
    expect(names((await opened) ?? [])).toEqual(['Theft', 'Fraud']);
    // Confirming doesn't change the caller's list either; the caller has to take over the returned
    // one.
    expect(names(current)).toEqual(['Theft']);
  });
});
