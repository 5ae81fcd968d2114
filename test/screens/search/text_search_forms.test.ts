/*
 * Drives the basic and the advanced text search forms from input to request to outcome. A test
 * fills a form through its own methods, answers the sheets and pickers it opens, then compares the
 * request body sent, the dialogs shown and the mocked call that opens the result list. Both forms
 * keep what will be sent in `searchData`, beside separate values for what is shown, and many tests
 * check that the two agree. Replies for a special case are queued before the search starts. A
 * sheet is opened without awaiting, answered, and then its promise is awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Choice } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import { ModalBottomSheetRoute } from '../../../src/runtime';
import {
  AdvancedSearchScreen,
  type AdvancedSearchState,
} from '../../../src/screens/search/advanced_search_screen';
import { BasicSearchScreen, type BasicSearchState } from '../../../src/screens/search/basic_search_screen';
import * as Openers from '../../../src/screens/openers';
import { PreferencesUtils } from '../../../src/utils/pref_utils';
import { DateSheetState, WheelSheetState } from '../../../src/widgets/wheel_sheet';
import { searchScreens } from '../../support/search_screens';
import { waitFor } from '../../support/wait';

// The result list and the advanced form are replaced by mocks, so a search ends in a recorded call
// and the form under test stays on top.
vi.mock('../../../src/screens/openers', async (importOriginal) => ({
  ...(await importOriginal<typeof Openers>()),
  openTextSearchResult: vi.fn(),
  openAdvancedSearch: vi.fn(),
}));

type SearchForm = BasicSearchState | AdvancedSearchState;

const screens = searchScreens();
const SEARCH = '/api/v3/text-search';
const FAILED = 'Failed to load data. Please check internet.';

beforeEach(() => vi.clearAllMocks());

const openBasic = () => screens.open(new BasicSearchScreen());
const openAdvanced = () => screens.open(new AdvancedSearchScreen());
const sent = () => screens.http.bodies(SEARCH);

/** Waits for the sheet the form opened and hands back its state. */
async function sheet<S>(): Promise<S> {
  // The returned type is the caller's claim: `S` is not checked, so the wait ensures just that
  // some bottom sheet is on top.
  await waitFor(() => screens.navigator.top instanceof ModalBottomSheetRoute);
  return (screens.navigator.top as ModalBottomSheetRoute<unknown, never>).state;
}

/** Opens an area picker of the form, ticks `names` and presses "Done". */
async function choose(
  state: BasicSearchState | AdvancedSearchState,
  fir: boolean,
  level: number,
  names: string[],
) {
  // `pickArea` is called first and its pending promise is handed over, since it settles once the
  // picker has been answered.
  await screens.pick(state, state.pickArea(fir, level), names);
}

/**
 * `searchPressed` is not awaited, so the end of a search is read from `isSearching`. A refused
 * search passes through here as well, because the flag is false for it too.
 */
async function searched(state: SearchForm): Promise<void> {
  state.searchPressed();
  await waitFor(() => !state.isSearching);
}

describe('the outcome of a search', () => {
  // The last pair of a row is what the result list is told about its origin: false and null from
  // the basic form, true and '' from the advanced one.
  const forms: [string, () => SearchForm, (form: SearchForm) => void, [boolean, string | null]][] = [
    ['basic', openBasic, (form) => (form as BasicSearchState).typed('name', 'Bhatti'), [false, null]],
    ['advanced', openAdvanced, (form) => (form as AdvancedSearchState).ageTyped('min', '44'), [true, '']],
  ];

  describe.each(forms)('of the %s form', (_, open, fill, kind) => {
    it('with hits or with suggestions only opens the list with the reply and the form’s own criteria', async () => {
      const state = open();
      fill(state);
      await searched(state);
      const [context, reply, data, advanced, type] = vi.mocked(Openers.openTextSearchResult).mock.lastCall!;
      expect(context).toBe(state);
      expect((reply as { count: number }).count).toBeGreaterThan(0);
      // `toBe` asks for the very object the form holds, not an equal copy.
      expect(data).toBe(state.searchData);
      expect([advanced, type]).toEqual(kind);

      // No exact hit but three similar ones still opens the list; "No result found." needs both
      // counts at zero.
      screens.http.queue(SEARCH, {
        json: { flag: true, count: 0, similar_count: 3, data: [], similar_data: [] },
      });
      await searched(state);
      expect(Openers.openTextSearchResult).toHaveBeenCalledTimes(2);
      expect([state.isLoading, screens.dialogs()]).toEqual([false, []]);
    });

    // A reply can arrive with `flag` true and still be refused: the count '2' is text, and the hit
    // 3 is no object. Both end in the same message as a lost connection.
    it.each([
      ['no hit at all', { json: { flag: true, count: 0, similar_count: 0, data: [] } }, 'No result found.'],
      ['counts that are not whole numbers', { json: { flag: true, count: '2', similar_count: 0 } }, FAILED],
      [
        'a hit that is not an object',
        { json: { flag: true, count: 1, similar_count: 0, data: [3] } },
        FAILED,
      ],
      ['a failed request', { status: 502, body: 'Bad gateway' }, FAILED],
      ['no connection', 'connection failure', FAILED],
    ] as const)('with %s says so, lifts the veil and keeps the criteria', async (_, answer, message) => {
      const state = open();
      fill(state);
      const criteria = state.searchData;
      screens.http.queue(SEARCH, answer);
      await searched(state);
      expect(screens.dialogs()).toEqual([message]);
      expect(state.isLoading).toBe(false);
      // The criteria stay the same object after a failure, so the user can search again without
      // retyping.
      expect(state.searchData).toBe(criteria);
      expect(Openers.openTextSearchResult).not.toHaveBeenCalled();
    });

    it('with nothing filled in is refused before anything is sent, and a second tap sends nothing', async () => {
      const state = open();
      await searched(state);
      expect([screens.dialogs(), sent()]).toEqual([['Please provide some data to search.'], []]);

      fill(state);
      const criteria = state.searchData;
      // The second tap and "Clear" both fall into the running search and must do nothing: one
      // request goes out and `searchData` is still the object from before.
      state.searchPressed();
      state.searchPressed();
      state.clearPressed();
      await waitFor(() => !state.isSearching);
      expect(sent()).toHaveLength(1);
      expect(state.isLoading).toBe(false);
      expect(state.searchData).toBe(criteria);
    });
  });
});

describe('the basic form', () => {
  it('sends what was typed as typed, through each input’s filter, every key in its fixed order', async () => {
    const state = openBasic();
    // The area pickers offer nothing to tick until the data list has loaded.
    await waitFor(() => state.stateList.length > 0);
    // The levels are chosen from the top down, because each one needs a choice above it. The
    // address starts at level 1, the country; the FIR area has no country and starts at level 2.
    for (const fir of [false, true]) {
      if (!fir) await choose(state, false, 1, ['India']);
      await choose(state, fir, 2, ['Talvari']);
      await choose(state, fir, 3, ['Talvari Nagar']);
      await choose(state, fir, 4, ['Kotwali Talvari Nagar']);
    }
    state.typed('criminalId', '10001');
    // The inputs filter differently. The number is cut to ten digits, 98765432109876 becoming
    // 9876543210; the alias loses "@" and "_" but keeps its space and digit, giving "Kaalu 2"; a
    // name of one space is sent untrimmed.
    state.typed('number', '98765432109876');
    state.typed('name', ' ');
    state.typed('alias', 'Kaalu@_ 2');
    state.typed('fatherName', 'Ram Lal');
    state.typed('address', 'Ward 4');
    state.typed('firNumber', '412/23');
    const picked = state.selectDateAsync(false);
    (await sheet<DateSheetState>()).turnTo(new Date(1984, 6, 12));
    // The sheet is closed without "Done", and the date turned to still counts. Months count from 0
    // in `Date`, so 6 gives "1984-07-12".
    screens.navigator.pop();
    await picked;
    await searched(state);
    // Comparing the raw text also fixes the order of the keys, which an object comparison would
    // ignore. The FIR year 2023 was not picked; it comes from the "23" in "412/23".
    expect(screens.http.texts(SEARCH)).toEqual([
      '{"page":1,"search_type":1,"chk_address_thana":["1"],"chk_address_dst":["1"],"chk_address_state":["1"],' +
        '"chk_country":["1"],"chk_fir_thana":["1"],"chk_fir_dst":["1"],"chk_fir_state":["1"],' +
        '"criminal_id":"10001","chk_number":"9876543210","chk_name":" ","chk_alias":"Kaalu 2",' +
        '"chk_father":"Ram Lal","chk_dob":"1984-07-12","chk_address":"Ward 4","chk_firnumber":"412/23",' +
        '"chk_fir_year":"2023"}',
    ]);
  });

  // A year is read from two or four digits after the slash, with a number before it: "123/24"
  // gives 2024, while "123/2" and "/24" give none.
  it.each([
    ['123/24', '2024'],
    ['123/2024', '2024'],
    ['123/2', undefined],
    ['/24', undefined],
    ['12345', undefined],
  ])('a FIR number %j sets the FIR year %j', (firNumber, year) => {
    const state = openBasic();
    state.typed('firNumber', firNumber);
    // The typed text is kept even when it yields no year, and the year is written both to the
    // criteria and to the shown FIR data.
    expect([state.searchData.firNumber, state.searchData.firYear, state.firData.firYear]).toEqual([
      firNumber,
      year,
      year,
    ]);
  });

  it('offers this year and the 49 before it for the FIR year, taking this year on "Done" without a turn', async () => {
    const state = openBasic();
    const opened = state.selectFirYear(false);
    const wheel = await sheet<WheelSheetState>();
    const year = new Date().getFullYear();
    expect([wheel.items.length, wheel.items[0], wheel.items[49]]).toEqual([
      50,
      String(year),
      String(year - 49),
    ]);
    wheel.turnTo(3);
    // Turning the wheel writes the value at once, before "Done": row 3 is this year minus 3.
    expect(state.searchData.firYear).toBe(String(year - 3));
    wheel.done();
    await opened;

    // Reopened and closed without a turn, the wheel gives its first row, so this year replaces the
    // year chosen before. The date sheet differs and keeps its earlier choice.
    const again = state.selectFirYear(false);
    (await sheet<WheelSheetState>()).done();
    await again;
    expect(state.firData.firYear).toBe(String(year));
    // With true the method clears the year and finishes without a sheet to answer, so it can be
    // awaited directly.
    await state.selectFirYear(true);
    expect([state.firData.firYear, state.searchData.firYear]).toEqual([undefined, undefined]);
  });

  it('keeps a chosen date of birth on "Done" without a turn, and takes today without one', async () => {
    const state = openBasic();
    const first = state.selectDateAsync(false);
    const dates = await sheet<DateSheetState>();
    dates.turnTo(new Date(1984, 6, 12));
    expect(state.searchData.dob).toBe('1984-07-12');
    dates.done();
    await first;

    // The second opening is not turned; "Done" has to confirm 1984-07-12 rather than overwrite it
    // with today.
    const second = state.selectDateAsync(false);
    (await sheet<DateSheetState>()).done();
    await second;
    expect(state.searchData.dob).toBe('1984-07-12');

    await state.selectDateAsync(true);
    expect([state.dateOfBirth, state.searchData.dob]).toEqual([undefined, undefined]);
    const third = state.selectDateAsync(false);
    (await sheet<DateSheetState>()).done();
    await third;
    // `toDateString` leaves out the time of day, which differs between the two dates.
    expect(state.dateOfBirth?.toDateString()).toBe(new Date().toDateString());
  });

  it('empties the levels below an area choice, shown and sent', async () => {
    const state = openBasic();
    await choose(state, false, 1, ['India']);
    await choose(state, false, 2, ['Talvari']);
    await choose(state, false, 3, ['Talvari Nagar']);
    await choose(state, false, 4, ['Kotwali Talvari Nagar']);
    expect(state.searchData.addressThanas.map((c) => c.name)).toEqual(['Kotwali Talvari Nagar']);
    // The shown list and the sent list are separate arrays, so a change higher up has to empty
    // both.
    expect(state.address.thanas).not.toBe(state.searchData.addressThanas);

    await choose(state, false, 1, ['Nepal']);
    const { address, searchData: data } = state;
    expect([address.states, address.districts, address.thanas]).toEqual([[], [], []]);
    expect([data.addressStates, data.addressDistricts, data.addressThanas]).toEqual([[], [], []]);
    // "Nepal" is added to the "India" ticked earlier. Even a choice that only grows empties the
    // levels below it.
    expect(data.countries.map((c) => c.name)).toEqual(['India', 'Nepal']);
  });

  it.each([
    [false, 2, 'Please select country first.'],
    [false, 3, 'Please select state first.'],
    [false, 4, 'Please select district first.'],
    [true, 3, 'Please select state first.'],
    [true, 4, 'Please select district first.'],
    [true, 2, undefined],
  ])(
    'a picker (FIR %s, level %i) with nothing chosen above says %j, or opens',
    async (fir, level, message) => {
      const state = openBasic();
      // The other area's choice is no prerequisite.
      if (!fir) state.changeFIRValues(2, [new Choice('Talvari', 1)]);
      // A refused call settles by itself and can be awaited; an opened picker has to be answered
      // first, so its pending promise goes to `screens.pick`.
      const opened = state.pickArea(fir, level);
      if (message === undefined) await screens.pick(state, opened, ['Talvari']);
      else await opened;
      // One page left shows that a refusal opened no picker, and that an answered picker has
      // closed again.
      expect([screens.dialogs(), screens.navigator.pages.length]).toEqual([message ? [message] : [], 1]);
      if (message === undefined) expect(state.searchData.firStates.map((c) => c.name)).toEqual(['Talvari']);
    },
  );

  it('shows the Done bar while the ID or mobile input has focus, also after "Clear"', () => {
    const state = openBasic();
    state.searchData.criminalIdFocusNode.requestFocus();
    expect(screens.navigator.overlay.entries).toHaveLength(1);
    state.searchData.criminalIdFocusNode.unfocus();
    expect(screens.navigator.overlay.entries).toHaveLength(0);

    state.typed('name', 'Bhola');
    state.clearPressed();
    expect(state.searchData.nameController.text).toBe('');
    // The focus node is read from `searchData` again after "Clear", so the check covers the node
    // the form uses from then on.
    state.searchData.numberFocusNode.requestFocus();
    expect(screens.navigator.overlay.entries).toHaveLength(1);
    state.searchData.numberFocusNode.unfocus();
  });

  // The undefined row saves nothing and must behave like a stored false: "Dashboard" on the
  // button, and a press that opens nothing.
  it.each([
    [true, 'Back'],
    [false, 'Dashboard'],
    [undefined, 'Dashboard'],
  ])('with the advanced permission %s reads %j on its back button', async (allowed, back) => {
    if (allowed !== undefined)
      await PreferencesUtils.saveBooleanValueInPrefs('PERMISSION_ADV_SEARCH', allowed);
    const state = openBasic();
    // The loaded state list serves as the sign that the form has finished its start-up work before
    // the permission is read.
    await waitFor(() => state.stateList.length > 0);
    expect([state.isAdvancedAllowed, state.backLabel]).toEqual([allowed === true, back]);
    state.advancedPressed();
    expect(Openers.openAdvancedSearch).toHaveBeenCalledTimes(allowed === true ? 1 : 0);
  });
});

describe('the advanced form', () => {
  // 120 is still accepted and 121 is not. `ages` is the tail of the expected request, closing
  // brace included, and shows that the maximum is written before the minimum.
  it.each([
    ['121', '', 'Maximum age cannot be more than 120', undefined],
    ['120', '', undefined, ',"chk_age_max":"120"}'],
    ['20', '30', 'Maximum age cannot be less than minimum age', undefined],
    ['30', '20', undefined, ',"chk_age_max":"30","chk_age_min":"20"}'],
  ])('ages up to %j from %j: %j', async (max, min, message, ages) => {
    const state = openAdvanced();
    state.ageTyped('max', max);
    state.ageTyped('min', min);
    await searched(state);
    if (message) {
      expect([screens.dialogs(), sent()]).toEqual([[message], []]);
      // Refused ages do not reach the criteria; they remain in the inputs.
      expect([state.searchData.ageMin, state.searchData.ageMax]).toEqual([undefined, undefined]);
    } else
      expect(screens.http.texts(SEARCH)).toEqual([
        '{"page":1,"search_type":1,"user_type":true,"other_offence_flag":false,"chk_ht_min":"","chk_ht_max":""' +
          ages,
      ]);
  });

  it('an age searched once and then erased is not sent again', async () => {
    const state = openAdvanced();
    // Letters are dropped and the digits joined, so "44a4" becomes "444".
    state.ageTyped('min', '44a4');
    expect(state.minAgeController.text).toBe('444');
    state.ageTyped('min', '44');
    await searched(state);
    state.ageTyped('min', '');
    state.ageTyped('max', '60');
    await searched(state);
    // The second request must not carry the 44 of the first, so an emptied input has to remove the
    // value stored by the earlier search.
    expect(sent()[1]).not.toHaveProperty('chk_age_min');
  });

  it('takes the first row on "Done" without a turn, and a cleared height is no longer compared', async () => {
    const state = openAdvanced();
    // The argument `open` is evaluated before the body runs, so the sheet is already opening when
    // the helper waits for it. Without `turn` the wheel is confirmed as it stands.
    const pick = async (open: Promise<void>, turn?: number) => {
      const wheel = await sheet<WheelSheetState>();
      if (turn !== undefined) wheel.turnTo(turn);
      wheel.done();
      await open;
      return wheel.items;
    };
    expect((await pick(state.selectGender(false)))[0]).toBe('Male');
    expect([state.genderLabel, state.searchData.gender]).toEqual(['Male', 'm']);
    expect(await pick(state.selectGender(false), 1)).toEqual(['Male', 'Female', 'Others']);
    expect((await pick(state.selectColor(false)))[0]).toBe('Very fair');
    expect((await pick(state.selectMaxHeight(false)))[0]).toBe('3ft');
    expect([state.genderLabel, state.complexionLabel, state.maxHeightLabel]).toEqual([
      'Female',
      'Very fair',
      '3ft',
    ]);
    // Labels and sent values differ: "Female" goes out as 'w', "Very fair" as '1', and the height
    // is kept as the number 3.
    expect([state.searchData.gender, state.searchData.color, state.searchData.heightMax]).toEqual([
      'w',
      '1',
      3,
    ]);

    // Max 3ft then cleared; min 6ft: no height refusal.
    await state.selectMaxHeight(true);
    // Row 36 of heights starting at 3ft is 6ft, which works out at one inch a row. Were the
    // cleared 3ft still compared, this minimum would be refused.
    await pick(state.selectMinHeight(false), 36);
    expect(state.minHeightLabel).toBe('6ft');
    await searched(state);
    expect(screens.http.texts(SEARCH)).toEqual([
      '{"page":1,"search_type":1,"user_type":true,"other_offence_flag":false,' +
        '"chk_ht_min":"6ft","chk_ht_max":"","chk_gender":"w","chk_color":["1"]}',
    ]);

    // Row 24 lies twelve rows before the 6ft row, so the maximum is now below the minimum and the
    // search is refused.
    await pick(state.selectMaxHeight(false), 24);
    await searched(state);
    expect(screens.dialogs()).toEqual(['Min height should be less than max height.']);
  });

  it('refuses section numbers without their act, and sends an act without section numbers', async () => {
    const state = openAdvanced();
    // The section number is put straight into the first row, which has no act yet.
    state.sections[0]!.sections.push('302');
    await searched(state);
    expect(screens.dialogs()).toEqual(['Please select act for corresponding sections.']);

    state.changeSectionValues(0, new Choice('IPC', 1));
    // The form starts with one section row. Two calls with true bring it to three, and the call
    // with false for row 0 leaves all three standing. The third row has neither act nor numbers,
    // and the request leaves it out.
    state.changeSectionCount(true, -1);
    state.changeSectionValues(1, new Choice('NDPS Act', 3));
    state.changeSectionCount(true, -1);
    state.changeSectionCount(false, 0);
    expect(state.sections).toHaveLength(3);
    await searched(state);
    expect(sent()[0]!.chk_section_list).toEqual([
      { chk_sections: ['302'], chk_act_ids: ['1'] },
      { chk_sections: [], chk_act_ids: ['3'] },
    ]);
  });

  it('after "Clear" has an empty form whose age inputs still bring the Done bar', async () => {
    const state = openAdvanced();
    await choose(state, false, 2, ['Talvari']);
    state.ageTyped('max', '50');
    state.changeSectionCount(true, -1);
    state.clearPressed();
    expect([state.address.states, state.searchData.addressStates, state.maxAgeController.text]).toEqual([
      [],
      [],
      '',
    ]);
    // Both the added section row and the starting one give way to a single row again.
    expect(state.sections).toHaveLength(1);
    state.searchData.maxAgeFocusNode.requestFocus();
    expect(screens.navigator.overlay.entries).toHaveLength(1);
    state.searchData.maxAgeFocusNode.unfocus();
  });

  it('offers crimes in the VESTRA edition only', () => {
    expect(openAdvanced().crimesShown).toBe(false);
    // The edition is a shared setting, so it is switched before the second form opens and set back
    // afterwards for whatever runs later.
    F.appFlavor = Flavor.VESTRA;
    expect(openAdvanced().crimesShown).toBe(true);
    F.appFlavor = Flavor.TALVARI;
  });
});
