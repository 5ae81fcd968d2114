import { readOptionalText, type JsonMap } from './json_readers';

/** A text of an alert; absent or null reads as "". */
const textOf = (map: JsonMap, key: string) => readOptionalText(map, key) ?? '';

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
