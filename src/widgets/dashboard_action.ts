/** One tile of the home screen and of the search option grids. */
export class DashboardAction {
  constructor(
    /** The tile text, possibly with line breaks; the tap dispatch goes by it. */
    readonly title: string,
    /** Asset path of the icon, under the edition's image folder. */
    readonly icon: string,
    /** 32-bit ARGB fill, given when the tile is put into a list; none shows white. */
    public color?: number,
  ) {}
}
