/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A reply or file that breaks its expected shape; the whole read fails, nothing partial is kept. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

export function readText(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** A text that may be absent or null (undefined then); any other type breaks the read. */
export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** A JSON integer; a number in quotes or with a fraction is refused. */
export function readInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonShapeError(`"${key}" is not an integer`);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" is not a boolean`);
  return value;
}

/** Maps every item, which must be a JSON object, through `reader`, in order. */
export function readList<T>(map: JsonMap, key: string, reader: (item: JsonMap) => T): T[] {
  const value = present(map, key);
  return mapList(value, key, reader);
}

/** As `readList`, but null or an absent key give `undefined`. */
export function readOptionalList<T>(
  map: JsonMap,
  key: string,
  reader: (item: JsonMap) => T,
): T[] | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : mapList(value, key, reader);
}

function mapList<T>(value: unknown, key: string, reader: (item: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw new JsonShapeError(`an item of "${key}" is not an object`);
    return reader(item);
  });
}

function optional(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** As `readInt`, but absent or null give `undefined`. */
export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  return optional(map, key) === undefined ? undefined : readInt(map, key);
}

/** Any JSON number, whole or not (a decoded 1.0 cannot be told from 1); absent or null give `undefined`. */
export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  const value = optional(map, key);
  if (value !== undefined && typeof value !== 'number') throw new JsonShapeError(`"${key}" is not a number`);
  return value;
}

/** A JSON object; absent or null give `undefined`. */
export function readOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = optional(map, key);
  if (value !== undefined && !isJsonMap(value)) throw new JsonShapeError(`"${key}" is not an object`);
  return value;
}

/** A JSON object. */
export function readMap(map: JsonMap, key: string): JsonMap {
  const value = present(map, key);
  if (!isJsonMap(value)) throw new JsonShapeError(`"${key}" is not an object`);
  return value;
}
