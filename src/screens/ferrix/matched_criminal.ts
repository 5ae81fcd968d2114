import { isJsonMap, JsonShapeError, readList, readText, type JsonMap } from '../../data/json_readers';

/** FIRs of one year. */
export class FirCountDataClass {
  constructor(
    readonly year: string,
    readonly count: number,
  ) {}
}

/** One police station of the treemap, sized by its FIRs. */
export class BubbleChartClass {
  constructor(
    /** The district the station is grouped under; on the all-criminals screen with its FIR count. */
    readonly districtName: string,
    readonly thanaName: string,
    public weight: number,
  ) {}
}

/** FIRs of one district. */
export class DistrictFir {
  constructor(
    readonly districtName: string,
    readonly count: number,
  ) {}
}

/** FIRs of one police station of a district. */
export class ThanaFir {
  constructor(
    readonly districtName: string,
    readonly thanaName: string,
    readonly count: number,
  ) {}
}

/** A criminal related to a Ferrix answer, with its charts and summary once fetched. */
export class MatchedCriminal {
  summary = '';
  /** The tile is open. */
  selected = false;
  yearCounts: FirCountDataClass[] = [];
  stationWeights: BubbleChartClass[] = [];
  /** Filled on the answer screen only. */
  districtCounts: DistrictFir[] = [];
  /** Filled on the answer screen only. */
  stationCounts: ThanaFir[] = [];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
  ) {}
}

/** The lists a chart reply gives one criminal. */
export interface ChartData {
  yearCounts: FirCountDataClass[];
  stationWeights: BubbleChartClass[];
  districtCounts: DistrictFir[];
  stationCounts: ThanaFir[];
}

/** How a host files the chart data: the answer screen also keeps counts; the other labels districts. */
export type ChartHostKind = 'answers' | 'all';

const stationKey = (district: string, thana: string) => JSON.stringify([district, thana]);

/**
 * Reads the "data" of a successful chart reply in one pass over its FIRs. Stations are told apart
 * by district and name together, so same-named stations of two districts stay two. Throws on a
 * reply that cannot be read, before anything is kept.
 */
export function readChartData(data: JsonMap, kind: ChartHostKind): ChartData {
  const years = data.fir_count_data;
  if (!isJsonMap(years)) throw new JsonShapeError('"fir_count_data" is not an object');
  const yearCounts: FirCountDataClass[] = [];
  // Year keys come out of a decoded object in ascending order.
  for (const [year, count] of Object.entries(years)) {
    if (year === 'null') continue;
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new JsonShapeError(`the count of ${year} is not an integer`);
    yearCounts.push(new FirCountDataClass(year, count));
  }
  const firs = readList(data, 'fir_data', (fir) => [
    readText(fir, 'dst__name'),
    readText(fir, 'thana__name'),
  ]);
  const districts = new Map<string, number>();
  const stations = new Map<string, { district: string; thana: string; count: number }>();
  for (const [district = '', thana = ''] of firs) {
    districts.set(district, (districts.get(district) ?? 0) + 1);
    const key = stationKey(district, thana);
    const station = stations.get(key);
    if (station) station.count++;
    else stations.set(key, { district, thana, count: 1 });
  }
  const label = (district: string) =>
    kind === 'all' ? `${district}(${districts.get(district) ?? 0})` : district;
  const stationList = [...stations.values()];
  return {
    yearCounts,
    stationWeights: stationList.map((s) => new BubbleChartClass(label(s.district), s.thana, s.count)),
    districtCounts:
      kind === 'answers' ? [...districts].map(([name, count]) => new DistrictFir(name, count)) : [],
    stationCounts:
      kind === 'answers' ? stationList.map((s) => new ThanaFir(s.district, s.thana, s.count)) : [],
  };
}

/** The district tile's label: on the answer screen with its FIR count, when the count is known. */
export function districtLabel(criminal: MatchedCriminal, district: string, kind: ChartHostKind): string {
  if (kind === 'all') return district;
  const known = criminal.districtCounts.find((entry) => entry.districtName === district);
  return known ? `${district}(${known.count})` : district;
}

/** The police-station tile's label, likewise. */
export function stationLabel(
  criminal: MatchedCriminal,
  station: BubbleChartClass,
  kind: ChartHostKind,
): string {
  if (kind === 'all') return station.thanaName;
  const known = criminal.stationCounts.find(
    (entry) => entry.districtName === station.districtName && entry.thanaName === station.thanaName,
  );
  return known ? `${station.thanaName}(${known.count})` : station.thanaName;
}
