/**
 * The text search's index over one kind of record, kept up to date record by record: for each
 * text field its three-letter pieces and its words, for each id field the records of each id,
 * and the mobile numbers by their digits. A search asks it for the records that may meet a
 * criterion and tests only those; it never decides a hit by itself.
 */
import type { ServerContext } from '../db';
import { recordView, type RecordKind, type RecordView, type StoredRecord } from './records';
import { lower, textOf } from './search_index';

export type Fields = (stored: StoredRecord) => unknown[];

export interface IndexFields<T extends string, I extends string> {
  /** Texts searched by part ("bhol" finds "Bhola") and by near words ("bhola prasd"). */
  texts: Record<T, Fields>;
  /** Numeric ids chosen from lists (districts, police stations, categories, ...). */
  ids: Record<I, Fields>;
  /** The digits of the mobile numbers. */
  mobiles: (stored: StoredRecord) => string[];
}

export function levenshtein(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + cost));
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

export const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** A word typed (`wanted`) is near a stored word: a spelling or two away, or the same first four letters. */
export function isNearWord(wanted: string, word: string): boolean {
  const slack = Math.max(1, Math.floor(wanted.length / 4));
  if (wanted.length >= 4 && word.startsWith(wanted.slice(0, 4))) return true;
  return Math.abs(wanted.length - word.length) <= slack && levenshtein(wanted, word) <= slack;
}

const PIECE = 3;

function pieces(text: string): Set<string> {
  const result = new Set<string>();
  for (let i = 0; i + PIECE <= text.length; i++) result.add(text.slice(i, i + PIECE));
  return result;
}

type Postings<K> = Map<K, Set<number>>;

function add<K>(map: Postings<K>, key: K, id: number): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(id);
}

function remove<K>(map: Postings<K>, key: K, id: number): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(id);
  if (set.size === 0) map.delete(key);
}

/** The records in every one of the sets (none for no sets). */
function intersect(sets: (Set<number> | undefined)[]): Set<number> {
  if (sets.length === 0 || sets.some((set) => set === undefined)) return new Set();
  const sorted = (sets as Set<number>[]).sort((a, b) => a.size - b.size);
  const result = new Set<number>();
  for (const id of sorted[0]!) if (sorted.every((set) => set.has(id))) result.add(id);
  return result;
}

class TextField {
  readonly pieces: Postings<string> = new Map();
  readonly words: Postings<string> = new Map();

  constructor(readonly values: Fields) {}

  change(stored: StoredRecord, put: <K>(map: Postings<K>, key: K, id: number) => void): void {
    for (const value of this.values(stored)) {
      for (const piece of pieces(lower(value))) put(this.pieces, piece, stored.id);
      for (const word of words(textOf(value) ?? '')) put(this.words, word, stored.id);
    }
  }

  /** The records with some value holding `query` (lower case); undefined when too short to tell. */
  containing(query: string): Set<number> | undefined {
    if (query.length < PIECE) return undefined;
    return intersect([...pieces(query)].map((piece) => this.pieces.get(piece)));
  }

  /** The records with a near word for every word of `query`. */
  nearWords(query: string): Set<number> {
    return intersect(
      words(query).map((wanted) => {
        const found = new Set<number>();
        for (const [word, ids] of this.words)
          if (isNearWord(wanted, word)) ids.forEach((id) => found.add(id));
        return found;
      }),
    );
  }
}

export class TextIndex<T extends string, I extends string> implements RecordView {
  private readonly texts = new Map<T, TextField>();
  private readonly ids = new Map<I, Postings<number>>();
  private readonly mobilePieces: Postings<string> = new Map();
  /** By the last four digits. */
  private readonly mobileEnds: Postings<string> = new Map();

  constructor(
    private readonly fields: IndexFields<T, I>,
    records: readonly StoredRecord[],
  ) {
    for (const key of Object.keys(fields.texts) as T[]) this.texts.set(key, new TextField(fields.texts[key]));
    for (const key of Object.keys(fields.ids) as I[]) this.ids.set(key, new Map());
    for (const stored of records) this.change(stored, add);
  }

  update(before: StoredRecord | undefined, after: StoredRecord | undefined): void {
    if (before) this.change(before, remove);
    if (after) this.change(after, add);
  }

  private change(stored: StoredRecord, put: <K>(map: Postings<K>, key: K, id: number) => void): void {
    for (const field of this.texts.values()) field.change(stored, put);
    for (const [key, postings] of this.ids) {
      for (const value of this.fields.ids[key](stored))
        if (typeof value === 'number') put(postings, value, stored.id);
    }
    for (const mobile of this.fields.mobiles(stored)) {
      for (const piece of pieces(mobile)) put(this.mobilePieces, piece, stored.id);
      if (mobile.length >= 4) put(this.mobileEnds, mobile.slice(-4), stored.id);
    }
  }

  text(key: T): TextField {
    return this.texts.get(key)!;
  }

  /** The records with any of the ids in the id field `key`. */
  withAnyId(key: I, wanted: Iterable<number>): Set<number> {
    const postings = this.ids.get(key)!;
    const result = new Set<number>();
    for (const id of wanted) postings.get(id)?.forEach((record) => result.add(record));
    return result;
  }

  /** The records with a mobile number holding these digits; undefined when too short to tell. */
  mobilesContaining(digits: string): Set<number> | undefined {
    if (digits.length < PIECE) return undefined;
    return intersect([...pieces(digits)].map((piece) => this.mobilePieces.get(piece)));
  }

  /** The records with a mobile number ending in these four digits. */
  mobilesEndingIn(lastFour: string): Set<number> {
    return new Set(this.mobileEnds.get(lastFour));
  }
}

export function textIndex<T extends string, I extends string>(
  ctx: ServerContext,
  kind: RecordKind,
  fields: IndexFields<T, I>,
): TextIndex<T, I> {
  return recordView(ctx, kind, 'text-search', (records) => new TextIndex(fields, records));
}
