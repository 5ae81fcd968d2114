import { describe, expect, it } from 'vitest';
import { DataList, Details, DistrictList, ThanaList } from '../../src/data';
import { packDetails, unpackDetails } from '../../src/data/data_list_pack';

describe('the data list handed back by the worker', () => {
  const details = new Details([
    new DataList(7, [
      new DistrictList('Amrel', 70, [new ThanaList('Kotwali 🚓', 701), new ThanaList('', 702)]),
      new DistrictList('Bhorna', 71, []),
    ]),
    new DataList(8, []),
    new DataList(9, [new DistrictList('Chandi', 2 ** 40, [new ThanaList('Sadar', -3)])]),
  ]);

  it('is rebuilt unchanged', async () => {
    expect(await unpackDetails(packDetails(details))).toEqual(details);
  });

  it('is rebuilt unchanged when the rebuild pauses between districts', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    expect(await unpackDetails(packDetails(details), { pause, sliceMs: 0 })).toEqual(details);
    expect(pauses).toBe(3);
  });
});
