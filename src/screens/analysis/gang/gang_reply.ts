import {
  Gang,
  isJsonMap,
  JsonShapeError,
  keysInTextOrder,
  readInt,
  readList,
  readMap,
  TextResult,
  type JsonMap,
} from '../../../data';
import { F, Flavor } from '../../../flavors';

/** The title of the gang screens: the form, and the levels of one criminal. */
export function gangTitle(): string {
  return F.appFlavor === Flavor.VESTRA ? 'Associate Analysis' : 'Gang Analysis';
}

export const LINK_SEARCH_FAILED = 'Criminal link analysis failed! Please check your internet connection.';

/** A page of linked criminals. */
export function readLinkPage(reply: JsonMap): TextResult[] {
  return readList(reply, 'data', (hit) => TextResult.fromJson(hit));
}

/** The first page of a link search: its whole "count", and its rows when it counts any. */
export function readFirstLinkPage(reply: JsonMap): { count: number; hits: TextResult[] } {
  const count = readInt(reply, 'count');
  return { count, hits: count < 1 ? [] : readLinkPage(reply) };
}

/**
 * The criminals of one level, in the level's order: each id of `levelDict` looked up in the
 * reply's `crDict`. An id the reply does not describe is left out rather than failing the level.
 */
export function levelHits(crDict: JsonMap, levelDict: JsonMap): TextResult[] {
  return keysInTextOrder(levelDict).flatMap((id) => {
    const hit = crDict[id];
    if (hit === undefined || hit === null) return [];
    if (!isJsonMap(hit)) throw new JsonShapeError(`the criminal ${id} is not an object`);
    return [TextResult.fromJson(hit)];
  });
}

/** The gang of one criminal, read whole: a level or a criminal that does not read fails it all. */
export function readGangReply(reply: JsonMap): { crDict: JsonMap; gangList: Gang[] } {
  const crDict = readMap(reply, 'cr_dict');
  const gangList = readList(reply, 'gang_list', (level) => Gang.fromJson(level));
  for (const gang of gangList) levelHits(crDict, gang.crDict);
  return { crDict, gangList };
}
