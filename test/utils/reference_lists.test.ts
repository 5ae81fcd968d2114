/*
 * Checks how the Utils readers turn stored parameters into Choice lists, and how dependent lists
 * are narrowed by ids. freshDevice receives the parameters before a reader runs, so a test that
 * needs other data calls it again with its own object. The reader groups cover field mapping,
 * order, fallbacks and rejected promises. The last group goes down the levels: the second list
 * returned for districts or ranges holds the full records and is the input for the level below it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Choice } from '../../src/data/choice';
import { Utils } from '../../src/widgets/utils';
import { freshDevice, PARAMS, STATES } from '../widgets/reference_fixture';

/**
 * Reduces each choice to name, id and extra for a compact comparison. The enabled and selected
 * flags are not part of the triple, so tests that care about them check them separately.
 */
const shown = (items: Choice[]) => items.map((c) => [c.name, c.id, c.extra]);

describe('readers of the stored parameters', () => {
  beforeEach(() => freshDevice(PARAMS));

  // Each row holds a title, a reader and the expected triples in order. The readers are wrapped in
  // arrow functions because the table is built while tests are collected, before beforeEach has
  // supplied any parameters.
  it.each([
    [
      'countries, India first',
      () => Utils.getListCountries(),
      [
        ['India', 1, ''],
        ['Nepal', 2, ''],
        ['Bhutan', 3, ''],
      ],
    ],
    [
      'states, Talvari first',
      () => Utils.getListState(),
      [
        ['Talvari', 7, ''],
        ['Orvana', 5, ''],
        ['Kestrel', 9, ''],
      ],
    ],
    [
      'acts without a name left out, names trimmed',
      () => Utils.getActs(),
      [
        ['IPC', 1, ''],
        ['', 5, ''],
        ['NDPS', 6, ''],
      ],
    ],
    [
      'complexions by title',
      () => Utils.getColor(),
      [
        ['Fair', 1, ''],
        ['Dark', 2, ''],
      ],
    ],
    ['identity-proof types', () => Utils.getIdList(), [['Voter card', 1, '']]],
    ['jails', () => Utils.getJailList(), [['Central Jail', 11, '']]],
    [
      'criminal categories',
      () => Utils.getCriminalCategories(),
      [
        ['Habitual', 1, ''],
        ['Wanted', 2, ''],
      ],
    ],
    [
      'jail statuses: id -1, the text id as extra',
      () => Utils.getJailInOuts(),
      [
        ['In', -1, 'in'],
        ['Out', -1, 'out'],
      ],
    ],
    [
      'units: the position stands in for a missing id',
      () => Utils.getUnits(),
      [
        ['kg', 0, ''],
        ['litre', 7, ''],
      ],
    ],
    ['in-state liquor: the position for a null id', () => Utils.getInstateLiquor(), [['Local', 0, '']]],
    ['imported liquor: the id also as extra', () => Utils.getImportedLiquor(), [['Scotch', 40, '40']]],
    [
      'out-of-state liquor: id -1, the brand id as extra',
      () => Utils.getOutStateLiquor(),
      [['Rum', -1, '81']],
    ],
    [
      'drugs: plain texts by position',
      () => Utils.getDrugs(),
      [
        ['Ganja', 0, ''],
        ['Opium', 1, ''],
      ],
    ],
    [
      'offences without ids: all, in order',
      () => Utils.getOffences(),
      [
        ['Theft', 5, ''],
        ['Robbery', 4, ''],
        ['Fraud', 3, ''],
      ],
    ],
  ])('%s', async (_, read, expected) => {
    // The reader runs here, after beforeEach has finished, so it sees the parameters of this test.
    const items = await read();
    expect(shown(items)).toEqual(expected);
    // every is true for an empty list, but the comparison above has already pinned the entries,
    // and each expected list has at least one.
    expect(items.every((c) => !c.selected)).toBe(true);
  });

  // Of these three modes only 1 leaves the matched offences enabled; 2 and 3 return them locked.
  it.each([
    [2, false],
    [1, true],
    [3, false],
  ])('offences by ids [3, 5] in mode %i keep the list order, enabled %s', async (mode, enabled) => {
    // The ids are passed as 3, 5 while the stored order is 5, 4, 3. The result 5, 3 shows that the
    // ids act as a filter and do not set the order, and that offence 4 is dropped.
    const items = await Utils.getOffences([3, 5], mode);
    expect(items.map((c) => [c.id, c.enabled])).toEqual([
      [5, enabled],
      [3, enabled],
    ]);
  });

  it('a state list without Talvari keeps the order of the array', async () => {
    // The later state_list key overrides the one spread from PARAMS, and the other parameters stay
    // as they were. B before A shows that no sorting by name or id takes place.
    await freshDevice({
      ...PARAMS,
      state_list: [
        { name: 'B', id: 2 },
        { name: 'A', id: 1 },
      ],
    });
    expect((await Utils.getListState()).map((c) => c.name)).toEqual(['B', 'A']);
  });

  it('lookups by id give the name, or "" when none matches', async () => {
    expect(await Utils.getCountryById(3)).toBe('Bhutan');
    expect(await Utils.getCountryById(99)).toBe('');
    expect(await Utils.getColorById(2)).toBe('Dark');
  });

  // getGRP returns entries of the same shape as the zones, which is why getZoneChoices can turn
  // them into choices.
  it('zones and GRP units are read whole', async () => {
    const zones = await Utils.getZones();
    expect(zones.map((z) => [z.zone, z.rangeList.length])).toEqual([
      ['North', 1],
      ['South', 1],
    ]);
    expect(Utils.getZoneChoices(await Utils.getGRP()).map((c) => [c.name, c.id])).toEqual([['GRP East', 1]]);
  });
});

describe('missing and unreadable parameters', () => {
  // Each row pairs the stored parameters with a reader that must reject them. Undefined means
  // nothing is stored, and '[1]' is a JSON array where an object is needed. The last row marks the
  // limit of the fallback: units may be absent, but a unit list that is present with the id 1.5
  // still fails.
  it.each([
    ['no parameters downloaded yet', undefined, () => Utils.getListState()],
    ['parameters that are not an object', '[1]', () => Utils.getListState()],
    ['a missing required key', { state_list: [] }, () => Utils.getOffences()],
    ['no identity-proof types', { state_list: [] }, () => Utils.getIdList()],
    ['an id that is a text', { state_list: [{ name: 'A', id: '1' }] }, () => Utils.getListState()],
    ['a name that is not a text', { country_list: [{ name: 3, id: 3 }] }, () => Utils.getCountryById(3)],
    ['a missing zone list', {}, () => Utils.getZones()],
    ['a broken list with a fallback', { unit_list: [{ name: 'kg', id: 1.5 }] }, () => Utils.getUnits()],
  ])('%s makes the reader fail', async (_, params, read) => {
    // Awaited apart from the read, so a failure while preparing the device breaks the test instead
    // of passing as the expected rejection.
    await freshDevice(params);
    // The reader has to report failure through its promise. An exception thrown synchronously by
    // read() would escape before rejects could examine it.
    await expect(read()).rejects.toThrow();
  });

  it.each([
    () => Utils.getOtherSeizureType(),
    () => Utils.getUnits(),
    () => Utils.getOutStateLiquor(),
    () => Utils.getAmmunitionType(),
  ])('a list with a fallback is empty when its key is missing (%#)', async (read) => {
    // The object itself is valid and only the keys of the four readers are absent, which separates
    // this case from having no parameters at all.
    await freshDevice({ state_list: [] });
    expect(await read()).toEqual([]);
  });
});

describe('derived lists', () => {
  // The names are left empty on purpose of the check: only the ids can lead to a match in the
  // functions under test.
  const chosen = (...ids: number[]) => ids.map((id) => new Choice('', id));

  it('the districts of one state in file order, and of an unknown state none', () => {
    // The state id is passed as text. Gamma stays before Beta, so this variant does not sort,
    // unlike the one for several states.
    const [choices, districts] = Utils.getListDistrict('7', STATES);
    expect(choices.map((c) => [c.name, c.id])).toEqual([
      ['gamma', 71],
      ['Beta', 72],
    ]);
    expect(districts.map((d) => d.districtId)).toEqual([71, 72]);
    expect(Utils.getListDistrict('8', STATES)).toEqual([[], []]);
    // The first entry of STATES is the state that contains district 71, and its stations also keep
    // their stored order.
    expect(Utils.getListPoliceStations('71', STATES[0]!.districtList)[0].map((c) => c.name)).toEqual([
      'Kotwali',
      'Civil Lines',
    ]);
  });

  it('the districts of several states together, sorted by lower-cased name in both lists', () => {
    // State 99 does not exist and adds nothing, without an error. Alpha comes from another state
    // than Beta and gamma, yet ends up first; comparing without lower-casing would put Beta ahead
    // of alpha.
    const [choices, districts] = Utils.getListDistrict2(chosen(7, 99, 5), STATES);
    expect(choices.map((c) => c.name)).toEqual(['alpha', 'Beta', 'gamma']);
    expect(districts.map((d) => d.district)).toEqual(['alpha', 'Beta', 'gamma']);
    // The station lookup takes the district records from the previous call, so both chosen ids
    // must be among them. Stations of 71 and 51 are merged and sorted by name.
    const [stations] = Utils.getListPoliceStations2(chosen(71, 51), districts);
    expect(stations.map((c) => c.name)).toEqual(['Civil Lines', 'Harbour', 'Kotwali']);
  });

  it('ranges of chosen zones and districts of chosen ranges', async () => {
    await freshDevice(PARAMS);
    const zones = await Utils.getZones();
    const [rangeChoices, ranges] = Utils.getRanges(chosen(2, 1), zones);
    expect(rangeChoices.map((c) => c.name)).toEqual(['Arcot', 'Rampur']);
    // The district eta comes before Zeta although its id is higher, and a case-sensitive
    // comparison would reverse the two.
    expect(Utils.getZoneDistricts(chosen(10), ranges)[0].map((c) => [c.name, c.id])).toEqual([
      ['eta', 101],
      ['Zeta', 100],
    ]);
  });

  // The list runs in steps of one inch: 3ft is 36 inches and 8ft 3in is 99, so 99 - 36 + 1 gives
  // 64 labels, and index 63 is the last.
  it('heights: 64 labels from 3ft to 8ft 3in with feet-and-inches values', () => {
    const [labels, values] = Utils.getHeightList();
    expect(labels).toHaveLength(64);
    expect([labels[0], labels[1], labels[63]]).toEqual(['3ft', '3ft 1in', '8ft 3in']);
    // Inches take two digits after the point, so the value is not a decimal number of feet. 4ft
    // 10in gives 4.10, while 5ft 7in gives 5.07 and cannot be confused with 5ft 70.
    expect(['4ft', '4ft 10in', '5ft 7in', '5ft 11in'].map((l) => values.get(l))).toEqual([
      '4.00',
      '4.10',
      '5.07',
      '5.11',
    ]);
  });
});
