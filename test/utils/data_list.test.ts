/*
 * Feeds the same JSON cases to two parsers, one building the tree directly and one packing the
 * text and unpacking it again, so both have to accept, refuse and produce the same things. Each
 * case alters a deep copy of one valid file, which keeps the cases independent. The second half
 * goes through storage: a list is written, read back as text and loaded as a tree over an
 * in-memory device replaced before each test, including what happens when the stored file is
 * absent, undecodable or incomplete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataList, Details, DistrictList, ThanaList, parseDetails } from '../../src/data';
import { packDataListText, unpackDetails } from '../../src/data/data_list_pack';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { Utils } from '../../src/widgets/utils';

/**
 * Police stations, the districts of a range and GRP units all share this name and id shape.
 */
const station = (name: string, id: number) => ({ name, id });
/**
 * A file that both parsers accept; the unknown `extra_key` shows that surplus keys are no reason
 * to refuse it.
 */
const good = {
  updated_flag: true,
  flag: true,
  data_list: [
    {
      state: 'Talvari',
      state_id: 7,
      district_list: [
        { district: 'Amrel', district_id: 70, thana_list: [station('Kotwali', 701), station('Sadar', 702)] },
        { district: 'Bhorna', district_id: 71, thana_list: [] },
      ],
      extra_key: 'ignored',
    },
  ],
  zone_list: [
    {
      zone: 'North',
      zone_id: 1,
      range_list: [{ range: 'R1', range_id: 11, district_list: [station('Amrel', 70)] }],
    },
  ],
  grp_list: [station('GRP Amrel', 900)],
};

type Json = Record<string, unknown>;
/**
 * The JSON round trip copies every level, so a change made to nested lists never reaches `good` or
 * a later case.
 */
const clone = (): Json => JSON.parse(JSON.stringify(good)) as Json;
/**
 * Returns the node inside `value` itself, not a copy, so assigning to or deleting from the result
 * changes the file. With the path 'data_list', 0 it gives the first state.
 */
const at = (value: unknown, ...path: (string | number)[]): Json =>
  path.reduce<Json>((node, key) => (node as Record<string | number, unknown>)[key] as Json, value as Json);

// The readers build the tree; the worker checks by the same rules while it packs the states.
const parsers = [
  ['the readers', parseDetails],
  ['the worker', (text: string) => unpackDetails(packDataListText(text))],
] as const;

// One parser may answer directly and the other with a promise; awaiting the result suits both.
describe.each(parsers)('%s', (_, parse) => {
  it('read the states, districts and police stations in file order', async () => {
    expect(await parse(JSON.stringify(good))).toEqual(
      new Details([
        new DataList(7, [
          new DistrictList('Amrel', 70, [new ThanaList('Kotwali', 701), new ThanaList('Sadar', 702)]),
          new DistrictList('Bhorna', 71, []),
        ]),
      ]),
    );
  });

  it.each<[string, (file: Json) => void]>([
    ['an empty state list', (f) => (f.data_list = [])],
    ['a null zone list and no GRP list', (f) => ((f.zone_list = null), delete f.grp_list)],
  ])('accept %s', async (_, change) => {
    const file = clone();
    // The change runs outside the expectation, so a wrong path in a case fails the test instead of
    // passing for a parser error.
    change(file);
    // Calling `parse` inside `then` turns a synchronous throw into a rejection, so both parsers
    // can be checked the same way.
    await expect(Promise.resolve().then(() => parse(JSON.stringify(file)))).resolves.toBeInstanceOf(Details);
  });

  it('read the text null as no states', async () => {
    expect((await parse('null')).dataList).toEqual([]);
  });

  // Each change breaks exactly one rule. Zones and GRP units are checked although the resulting
  // tree holds only states.
  it.each<[string, (file: Json) => void]>([
    ['a state id in quotes', (f) => (at(f, 'data_list', 0).state_id = '7')],
    ['a state without its name', (f) => delete at(f, 'data_list', 0).state],
    [
      'a police-station id with a fraction',
      (f) => (at(f, 'data_list', 0, 'district_list', 0, 'thana_list', 0).id = 1.5),
    ],
    ['a district name that is null', (f) => (at(f, 'data_list', 0, 'district_list', 0).district = null)],
    ['a zone without its id, though zones are not kept', (f) => delete at(f, 'zone_list', 0).zone_id],
    ['a GRP unit without its name', (f) => delete at(f, 'grp_list', 0).name],
    ['a list item that is not an object', (f) => (f.data_list = [7])],
    ['a missing flag', (f) => delete f.flag],
    ['an updated flag given as text', (f) => (f.updated_flag = 'true')],
  ])('refuse %s', async (_, change) => {
    const file = clone();
    change(file);
    await expect(Promise.resolve().then(() => parse(JSON.stringify(file)))).rejects.toThrow();
  });

  // The first two are valid JSON whose top level is not an object; the third is cut off in the
  // middle of a value.
  it.each(['[]', '"text"', '{"flag": tru'])('refuse the text %s', async (text) => {
    await expect(Promise.resolve().then(() => parse(text))).rejects.toThrow();
  });
});

describe('the data-list file', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = installMemoryPlatform();
  });

  it('is written whole, read back and parsed', async () => {
    const text = JSON.stringify(good);
    const file = await Utils.writeDataList(text);
    expect(file.path).toBe('/documents/data_list.json');
    expect(await Utils.readDataList()).toBe(text);
    expect((await Utils.getDataList()).dataList.map((s) => s.stateId)).toEqual([7]);
    // The exact list of names also proves that writing leaves no second file behind.
    expect([...device.docs.files.keys()]).toEqual(['data_list.json']);
  });

  it('keeps the previous list when a reply breaks the schema', async () => {
    const text = JSON.stringify(good);
    await Utils.writeDataList(text);
    const broken = clone();
    // The quoted id makes the new text invalid, so the write must reject before the stored copy is
    // replaced.
    at(broken, 'data_list', 0).state_id = '7';
    await expect(Utils.writeDataList(JSON.stringify(broken))).rejects.toThrow();
    expect(await Utils.readDataList()).toBe(text);
    expect([...device.docs.files.keys()]).toEqual(['data_list.json']);
  });

  it('reads as "null", and loads as no states, before the first download', async () => {
    expect(await Utils.readDataList()).toBe('null');
    expect((await Utils.getDataList()).dataList).toEqual([]);
  });

  it('reads as "null" when the stored bytes are not UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8, so decoding this file strictly has to fail.
    await device.docs.write('data_list.json', new Uint8Array([0x7b, 0xff, 0x7d]));
    expect(await Utils.readDataList()).toBe('null');
  });

  it('loads as no states, without failing, when the stored text is unusable', async () => {
    // This is valid JSON but lacks the required lists. Loading gives an empty tree and leaves a
    // debug line instead of rejecting.
    await device.docs.write('data_list.json', '{"flag": true}');
    expect((await Utils.getDataList()).dataList).toEqual([]);
    expect(device.debugLines.some((line) => line.startsWith('Data list unusable'))).toBe(true);
  });
});
