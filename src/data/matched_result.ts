import { isJsonMap, JsonShapeError, readText, type JsonMap } from './json_readers';
import { jsonText } from './text_result';

/** One hit of a face search. */
export class MatchedResult {
  private constructor(
    readonly name: string,
    /** The match level, "1" to "4". */
    readonly text: string,
    /** Photo addresses of the record; the first is shown. */
    readonly image: unknown[],
    /** The record id used to open the record. */
    readonly id: string,
  ) {}

  static fromJson(map: JsonMap): MatchedResult {
    if (!isJsonMap(map)) throw new JsonShapeError('a match is not an object');
    const image = map.image;
    if (!Array.isArray(image)) throw new JsonShapeError('"image" is not a list');
    if (map.id === undefined || map.id === null) throw new JsonShapeError('"id" is missing');
    return new MatchedResult(readText(map, 'name'), readText(map, 'text'), image, jsonText(map.id));
  }
}
