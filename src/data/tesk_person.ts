/** One speaker-search match. */
export class TeskPerson {
  /**
   * Fields are set once here; `readonly` makes later assignments compile errors.
   */
  constructor(
    readonly path: string,
    readonly image: string,
    readonly name: string,
    readonly criminalId: number,
    readonly level: number,
    readonly label: string,
  ) {}
}
