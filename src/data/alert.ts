import { JsonShapeError, type JsonMap } from './json_readers';

/** A text of an alert; absent or null reads as "". */
function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** One notice of the alerts screen. */
export class Alert {
  constructor(
    readonly title: string,
    readonly body: string,
    /** Shown as the server wrote it. */
    readonly date: string,
    /** The attachment's address; undefined when there is none. */
    readonly mediaUrl: string | undefined,
  ) {}

  static fromJson(map: JsonMap): Alert {
    const media = textOf(map, 'media_url');
    return new Alert(
      textOf(map, 'title'),
      textOf(map, 'body'),
      textOf(map, 'date'),
      media === '' ? undefined : media,
    );
  }
}
