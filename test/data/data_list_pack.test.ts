/*
 * Checks that a data list survives the trip through `packDataListText` and `unpackDetails`, both
 * in one go and with pauses. The same `details` serves as the source of the JSON text and as the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { DataList, Details, DistrictList, ThanaList } from '../../src/data';
import { packDataListText, unpackDetails } from '../../src/data/data_list_pack';

describe('the data list handed back by the worker', () => {
  // The sample mixes edge cases: a character of two UTF-16 units, an empty name, empty lists, an
  // id beyond 32 bits and a negative one.
  const details = new Details([
    new DataList(7, [
      new DistrictList('Amrel', 70, [new ThanaList('Kotwali 🚓', 701), new ThanaList('', 702)]),
      new DistrictList('Bhorna', 71, []),
    ]),
    new DataList(8, []),
    new DataList(9, [new DistrictList('Chandi', 2 ** 40, [new ThanaList('Sadar', -3)])]),
  ]);

  const text = JSON.stringify({
    updated_flag: false,
    flag: true,
    data_list: details.dataList.map((state) => ({
      state: 'S',
      state_id: state.stateId,
      district_list: state.districtList.map((d) => ({
        district: d.district,
        district_id: d.districtId,
        thana_list: d.thanaList.map((t) => ({ name: t.name, id: t.id })),
      })),
    })),
  });

  it('is rebuilt unchanged', async () => {
    expect(await unpackDetails(packDataListText(text))).toEqual(details);
  });

  it('is rebuilt unchanged when the rebuild pauses between districts', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    expect(await unpackDetails(packDataListText(text), { pause, sliceMs: 0 })).toEqual(details);
    // One pause per district at a slice of 0 ms: two in state 7, none in 8, one in 9.
    expect(pauses).toBe(3);
  });
});
