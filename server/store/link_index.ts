/**
 * The links between criminal records, kept up to date record by record: the pairs of the links
 * seed (by name) and the records that share a FIR (the same number at the same police station).
 * A FIR's records form one group and are linked through it, never pair by pair, so that a FIR
 * carried by thousands of records costs one entry per record, and a gang is walked group by group.
 */
import { readFileSync } from 'node:fs';
import type { ServerContext } from '../db';
import { recordView, type RecordView, type StoredRecord } from './records';
import { firsOf, lower } from './search_index';

interface SeedLink {
  a: string;
  b: string;
}

const LINKS_FILE = new URL('../seed/links.json', import.meta.url);
let seedNames: Map<string, Set<string>> | undefined;

/** For every name of the links seed, the names it is linked with (both ways). */
function linkedNames(): Map<string, Set<string>> {
  if (seedNames) return seedNames;
  const links = (JSON.parse(readFileSync(LINKS_FILE, 'utf8')) as Partial<SeedLink>[]).filter(
    (link): link is SeedLink => typeof link.a === 'string' && typeof link.b === 'string',
  );
  seedNames = new Map();
  for (const link of links) {
    const a = link.a.toLowerCase().trim();
    const b = link.b.toLowerCase().trim();
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      let set = seedNames.get(x);
      if (!set) seedNames.set(x, (set = new Set()));
      set.add(y);
    }
  }
  return seedNames;
}

interface Keys {
  name: string;
  firs: string[];
}

function keysOf(stored: StoredRecord): Keys {
  const firs = new Set<string>();
  for (const fir of firsOf(stored)) {
    const number = lower(fir.fir_number).trim();
    if (number && fir.thana__id !== null) firs.add(`${number}@${fir.thana__id}`);
  }
  return { name: lower(stored.record.name).trim(), firs: [...firs] };
}

function addTo(map: Map<string, Set<number>>, key: string, id: number): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(id);
}

function removeFrom(map: Map<string, Set<number>>, key: string, id: number): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(id);
  if (set.size === 0) map.delete(key);
}

export class LinkIndex implements RecordView {
  private readonly keys = new Map<number, Keys>();
  private readonly byFir = new Map<string, Set<number>>();
  private readonly byName = new Map<string, Set<number>>();

  constructor(records: readonly StoredRecord[]) {
    for (const stored of records) this.update(undefined, stored);
  }

  update(before: StoredRecord | undefined, after: StoredRecord | undefined): void {
    const id = (before ?? after)!.id;
    const old = this.keys.get(id);
    if (old) {
      if (old.name) removeFrom(this.byName, old.name, id);
      for (const fir of old.firs) removeFrom(this.byFir, fir, id);
      this.keys.delete(id);
    }
    if (!after) return;
    const keys = keysOf(after);
    this.keys.set(id, keys);
    if (keys.name) addTo(this.byName, keys.name, id);
    for (const fir of keys.firs) addTo(this.byFir, fir, id);
  }

  /** The groups a record is linked through: its FIRs' records and the records of its seed-linked names. */
  private groupsOf(id: number): { key: string; members: Set<number> }[] {
    const keys = this.keys.get(id);
    if (!keys) return [];
    const groups: { key: string; members: Set<number> }[] = [];
    for (const fir of keys.firs) {
      const members = this.byFir.get(fir);
      if (members) groups.push({ key: 'fir ' + fir, members });
    }
    if (keys.name) {
      for (const name of linkedNames().get(keys.name) ?? []) {
        const members = this.byName.get(name);
        if (members) groups.push({ key: `name ${keys.name}>${name}`, members });
      }
    }
    return groups;
  }

  /** Whether the record has a link with any other record. */
  isLinked(id: number): boolean {
    return this.groupsOf(id).some(({ members }) => members.size > 1 || !members.has(id));
  }

  /**
   * The gang of a record level by level: level 1 its links, level 2 theirs, ... (at most `levels`),
   * each level's ids in ascending order. Every group is walked once, so the work grows with the
   * records of the gang, not with their links.
   */
  levels(root: number, levels: number): number[][] {
    const seen = new Set([root]);
    const walked = new Set<string>();
    const result: number[][] = [];
    let frontier = [root];
    while (result.length < levels && frontier.length > 0) {
      const next: number[] = [];
      for (const id of frontier) {
        for (const { key, members } of this.groupsOf(id)) {
          if (walked.has(key)) continue;
          walked.add(key);
          for (const member of members) {
            if (seen.has(member)) continue;
            seen.add(member);
            next.push(member);
          }
        }
      }
      if (next.length === 0) break;
      next.sort((a, b) => a - b);
      result.push(next);
      frontier = next;
    }
    return result;
  }
}

export function linkIndex(ctx: ServerContext): LinkIndex {
  return recordView(ctx, 'cr', 'links', (records) => new LinkIndex(records));
}
