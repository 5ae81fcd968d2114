import { isJsonMap, JsonShapeError, type JsonMap } from './json_readers';
import { jsonText } from './text_result';

/** One level of the gang of a criminal. */
export class Gang {
  private constructor(
    readonly level: string,
    /** Number of criminals at this level. */
    readonly count: string,
    /** The criminals of this level by record id. */
    readonly crDict: JsonMap,
  ) {}

  static fromJson(map: JsonMap): Gang {
    if (!isJsonMap(map)) throw new JsonShapeError('a gang level is not an object');
    const crDict = map.cr_dict;
    if (!isJsonMap(crDict)) throw new JsonShapeError('"cr_dict" is not an object');
    return new Gang(jsonText(map.level), jsonText(map.count), crDict);
  }
}
