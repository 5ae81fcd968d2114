import { DataList, Details, DistrictList, ThanaList } from './data_list';

/**
 * The states of a `Details` as one text and two number arrays. A background worker hands this
 * back instead of the object tree: it crosses in one copy of a string and two transferred
 * buffers, where a tree of a hundred thousand objects would be rebuilt in one long task.
 */
export interface PackedDetails {
  /** Every district and police-station name, in walk order, end to end. */
  texts: string;
  textLengths: Uint32Array;
  /** States, then per state its id and district count, per district its id and station count, then station ids. */
  numbers: Float64Array;
}

export function packDetails(details: Details): PackedDetails {
  const texts: string[] = [];
  const numbers: number[] = [details.dataList.length];
  for (const state of details.dataList) {
    numbers.push(state.stateId, state.districtList.length);
    for (const district of state.districtList) {
      texts.push(district.district);
      numbers.push(district.districtId, district.thanaList.length);
      for (const thana of district.thanaList) {
        texts.push(thana.name);
        numbers.push(thana.id);
      }
    }
  }
  return {
    texts: texts.join(''),
    textLengths: Uint32Array.from(texts, (text) => text.length),
    numbers: Float64Array.from(numbers),
  };
}

export interface UnpackOptions {
  /** Called between slices of the rebuild; lets the caller give the event loop a turn. */
  pause?: () => Promise<void>;
  /** Milliseconds of rebuilding between two pauses. */
  sliceMs?: number;
}

/** Rebuilds the `Details` of `packDetails`, pausing between slices when asked to. */
export async function unpackDetails(packed: PackedDetails, options: UnpackOptions = {}): Promise<Details> {
  const { pause, sliceMs = 8 } = options;
  const { texts, textLengths, numbers } = packed;
  let n = 0;
  let t = 0;
  let offset = 0;
  const nextNumber = (): number => {
    const value = numbers[n++];
    if (value === undefined) throw new RangeError('The packed data list ends early');
    return value;
  };
  const nextText = (): string => {
    const length = textLengths[t++];
    if (length === undefined) throw new RangeError('The packed data list ends early');
    const text = texts.slice(offset, offset + length);
    offset += length;
    return text;
  };
  let sliceStart = performance.now();
  const states: DataList[] = [];
  const stateCount = nextNumber();
  for (let s = 0; s < stateCount; s++) {
    const stateId = nextNumber();
    const districtCount = nextNumber();
    const districts: DistrictList[] = [];
    for (let d = 0; d < districtCount; d++) {
      const name = nextText();
      const districtId = nextNumber();
      const thanaCount = nextNumber();
      const thanas: ThanaList[] = new Array<ThanaList>(thanaCount);
      for (let i = 0; i < thanaCount; i++) thanas[i] = new ThanaList(nextText(), nextNumber());
      districts.push(new DistrictList(name, districtId, thanas));
      if (pause && performance.now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = performance.now();
      }
    }
    states.push(new DataList(stateId, districts));
  }
  return new Details(states);
}
