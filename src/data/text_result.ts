import { isJsonMap, readInt, readOptionalList, type JsonMap } from './json_readers';

/** The text form of a JSON value as a reply carries it: texts as they are, numbers in decimal. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One hit of a text search. */
export class TextResult {
  private constructor(
    readonly name: string | undefined,
    /** The record id used to open the record. */
    readonly id: string,
    readonly alias: string,
    readonly image: string,
    readonly address: string | undefined,
  ) {}

  static fromJson(map: JsonMap): TextResult {
    if (!isJsonMap(map)) throw new TypeError('a hit is not an object');
    const present = (key: string) => map[key] !== undefined && map[key] !== null;
    return new TextResult(
      present('name') ? jsonText(map.name) : undefined,
      jsonText(map.id),
      present('alias') ? jsonText(map.alias) : '',
      present('image') ? jsonText(map.image) : '',
      present('address') ? jsonText(map.address) : present('user') ? jsonText(map.user) : undefined,
    );
  }
}

/** A hit row's title: the name (a blank without one), and the alias in brackets when there is one. */
export function resultTitle(hit: TextResult): string {
  return (hit.name ?? ' ') + (hit.alias !== '' ? ` (${hit.alias})` : '');
}

/** The first page of a text search as the forms and the result list read it. */
export interface TextSearchReply {
  /** "count": the number of exact hits. */
  count: number;
  /** "similar_count": the number of suggestions. */
  similarCount: number;
  exact: TextResult[];
  suggestions: TextResult[];
}

/**
 * Reads a first text-search reply whole: counts that are not whole numbers, or a hit that is not
 * an object, make it unreadable (a `JsonShapeError`). The suggestions are read only when
 * "similar_count" is above 0; an absent list is an empty page.
 */
export function readTextSearchReply(reply: JsonMap): TextSearchReply {
  const count = readInt(reply, 'count');
  const similarCount = readInt(reply, 'similar_count');
  const hit = (map: JsonMap) => TextResult.fromJson(map);
  const exact = readOptionalList(reply, 'data', hit) ?? [];
  const suggestions = similarCount > 0 ? (readOptionalList(reply, 'similar_data', hit) ?? []) : [];
  return { count, similarCount, exact, suggestions };
}
