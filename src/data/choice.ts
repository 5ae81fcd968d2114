/** Jenkins one-at-a-time steps over 29-bit values, so equal choices hash equally on every run. */
function combine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + value);
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function finish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}

function intHash(value: number): number {
  return Number.isSafeInteger(value) ? value & 0x1fffffff : stringHash(String(value));
}

/** The item of every reference list and picker. */
export class Choice {
  selected = false;
  extra = '';
  enabled = true;

  constructor(
    public name: string,
    /** The list index for lists of plain texts. */
    public id: number,
  ) {}

  /** Selection, extra text and enabled take no part, so a picker finds an item again after a toggle. */
  equals(other: unknown): boolean {
    return other instanceof Choice && other.name === this.name && other.id === this.id;
  }

  get hashCode(): number {
    return finish(combine(combine(0, stringHash(this.name)), intHash(this.id)));
  }

  /** A map or set key with the same identity as `equals`. */
  get key(): string {
    return `${this.name}\u0000${this.id}`;
  }
}
