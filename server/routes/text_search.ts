/**
 * POST /api/v3/text-search (criminal and missing-person search) and POST
 * /api/v3/similar-text-search over the stored records. Exact hits satisfy every criterion;
 * suggestions satisfy some, or satisfy them only loosely (a near spelling, a close age).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import type { PermissionKey } from '../officers';
import { schemaKit, type SchemaKit } from '../schemas';
import { JAIL_STATUSES } from '../seed/reference';
import { recordsById, type RecordKind } from '../store/records';
import {
  addressOf,
  ageOf,
  firsOf,
  forEachInSlices,
  heightInches,
  hitOf,
  lower,
  maps,
  pageNumber,
  pageOf,
  recordsOf,
  textOf,
  type JsonMap,
  type StoredRecord,
} from '../store/search_index';
import {
  isNearWord,
  textIndex,
  words,
  type Fields,
  type IndexFields,
  type TextIndex,
} from '../store/text_index';

type SearchIndex = TextIndex<string, string>;

/**
 * One condition of a search. The search function asks loose only after strict has failed, so loose
 * need not exclude exact matches. Whatever candidates leaves out may go untested, so it has to
 * cover both tests: too many ids only cost time, too few lose hits.
 */
interface Criterion {
  strict(stored: StoredRecord): boolean;
  loose(stored: StoredRecord): boolean;
  /**
   * Every record that may meet the criterion, strictly or loosely, by the index; undefined when
   * the index cannot tell, and every record is tested.
   */
  candidates?(index: SearchIndex): Iterable<number> | undefined;
}

/**
 * The loose test of criteria that know no near match, such as an id or a gender.
 */
const never = () => false;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);

/** A criterion text: present, a text or number, not blank. */
function given(value: unknown): string | undefined {
  // Blank texts become undefined, so callers can simply test for truth. The text "0" survives,
  // since it is not an empty string.
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

/** The ids of a criterion list (sent as texts); empty when absent. */
function idList(value: unknown): Set<number> {
  const list = Array.isArray(value) ? value : [];
  // Leading digits are enough: "12a" gives 12. Entries that start with no number become NaN and
  // are dropped, and the set removes duplicates. Callers add no id condition for an empty set.
  return new Set(list.map((v) => Number.parseInt(textOf(v) ?? '', 10)).filter(Number.isSafeInteger));
}

/** Every word of the query is close to some word of one of the texts. */
function nearWords(query: string, texts: unknown[]): boolean {
  const wanted = words(query);
  const have = texts.flatMap((t) => words(textOf(t) ?? ''));
  // Without this check a query with no words would match every record, because every() is true for
  // an empty list.
  if (wanted.length === 0 || have.length === 0) return false;
  return wanted.every((w) => have.some((h) => isNearWord(w, h)));
}

/**
 * Joins id sets. A single undefined makes the whole result undefined, since the records behind
 * that criterion are unknown and a partial union would silently leave them out. An empty set is
 * different: it says that nothing can match.
 */
function union(...sets: (Iterable<number> | undefined)[]): Set<number> | undefined {
  if (sets.some((set) => set === undefined)) return undefined;
  const result = new Set<number>();
  for (const set of sets as Iterable<number>[]) for (const id of set) result.add(id);
  return result;
}

/**
 * The two index lookups mirror the two tests: containing covers the substring test and nearWords
 * the near spellings. A change to either test needs the same change in its lookup.
 */
function textCriterion(query: string, fields: Fields, key: string): Criterion {
  const q = query.toLowerCase();
  return {
    strict: (stored) => fields(stored).some((value) => lower(value).includes(q)),
    loose: (stored) => nearWords(query, fields(stored)),
    candidates: (index) => union(index.text(key).containing(q), index.text(key).nearWords(query)),
  };
}

/**
 * Keeps the digits only, so "98-76 5" and "98765" compare as equal.
 */
const digits = (value: unknown) => (textOf(value) ?? '').replace(/\D/g, '');

/**
 * Strict finds the wanted digits anywhere in a number; loose compares the last four. For the query
 * "12345" a stored "912345" is an exact hit, while "702345" is only a suggestion, because it ends
 * in "2345".
 */
function numberCriterion(query: string): Criterion {
  const wanted = digits(query);
  const mobiles = (stored: StoredRecord) => maps(stored.record.mobile).map((m) => digits(m.mobile));
  return {
    // The check for an empty text matters because every string includes "", so a query without
    // digits would otherwise match each record that has a mobile.
    strict: (stored) => wanted !== '' && mobiles(stored).some((m) => m.includes(wanted)),
    loose: (stored) => wanted.length >= 4 && mobiles(stored).some((m) => m.endsWith(wanted.slice(-4))),
    candidates: (index) =>
      union(
        wanted === '' ? [] : index.mobilesContaining(wanted),
        wanted.length >= 4 ? index.mobilesEndingIn(wanted.slice(-4)) : [],
      ),
  };
}

/**
 * The form in which the index gets the mobiles. It has to stay the same as in numberCriterion, or
 * the index would name other records than the tests accept.
 */
const mobileDigits = (stored: StoredRecord) => maps(stored.record.mobile).map((m) => digits(m.mobile));

function inList(ids: Set<number>, values: Fields, key: string): Criterion {
  return {
    // Only ids stored as numbers count; the wanted ids were already turned into numbers by idList.
    strict: (stored) => values(stored).some((v) => typeof v === 'number' && ids.has(v)),
    loose: never,
    // The key must be the one under which the same values function stands in the index fields.
    candidates: (index) => index.withAnyId(key, ids),
  };
}

/** A record id or criminal ID (10000 above it) as the criminal-ID criterion reads it. */
function byRecordId(id: string, alsoCriminalId: boolean): Criterion['candidates'] {
  // At most 15 digits keeps Number exact, as larger values could pass the safe integer range.
  if (!/^\d{1,15}$/.test(id)) return () => [];
  const n = Number(id);
  // For "10042" this names the ids 10042 and 42, as the text may be either kind of number. The
  // strict test then decides, and an id without a record drops out in recordsToTest.
  return () => (alsoCriminalId ? [n, n - 10000] : [n]);
}

/**
 * A record without an address gives an empty object, so the field functions below read undefined
 * instead of throwing.
 */
const address = (stored: StoredRecord) => addressOf(stored) ?? {};

/**
 * These keys serve twice: the index is built from them, and criminalCriteria walks them to turn
 * body keys into criteria. A new key therefore becomes searchable in both places at once, but
 * searchSchema must list it too, or requests carrying it are refused.
 */
const CRIMINAL_FIELDS: IndexFields<string, string> = {
  texts: {
    // A name query also finds aliases, while chk_alias looks at the alias alone.
    chk_name: (s) => [s.record.name, s.record.alias],
    chk_alias: (s) => [s.record.alias],
    chk_father: (s) => [s.record.guardian_name],
    chk_address: (s) => [address(s).address, address(s).thana__name, address(s).thana__district__name],
  },
  ids: {
    chk_address_thana: (s) => [address(s).thana_id],
    chk_address_dst: (s) => [address(s).thana__district_id],
    chk_address_state: (s) => [address(s).thana__district__state_id],
    chk_country: (s) => [address(s).country_id],
    chk_fir_thana: (s) => firsOf(s).map((f) => f.thana__id),
    chk_fir_dst: (s) => firsOf(s).map((f) => f.dst__id),
    chk_fir_state: (s) => firsOf(s).map((f) => f.state__id),
    chk_category: (s) => listOf(s.record.category),
    offence_filter: (s) => maps(s.record.offences).flatMap((o) => listOf(o.offence_id_list)),
    chk_color: (s) => [s.record.color_id],
  },
  mobiles: mobileDigits,
};

const MISSING_PERSON_FIELDS: IndexFields<string, string> = {
  texts: { chk_name: (s) => [s.record.name, s.record.nick_name] },
  ids: {
    chk_fir_state: (s) => firsOf(s).map((f) => f.state__id),
    chk_fir_dst: (s) => firsOf(s).map((f) => f.dst__id),
  },
  mobiles: mobileDigits,
};

/**
 * Collects the years a record's FIRs point to, from the date and from the end of the FIR number.
 * One FIR may give two different years, and either one can match.
 */
const firYears = (stored: StoredRecord) =>
  firsOf(stored).flatMap((fir) => {
    const years: number[] = [];
    // The arrest date wins; the FIR date is used only when it is null or undefined.
    const date = textOf(fir.arrest_date ?? fir.fir_date);
    if (date && /^\d{4}/.test(date)) years.push(Number(date.slice(0, 4)));
    // Accepts exactly two or four digits after a slash at the end: "12/21" gives 2021 and
    // "12/2019" gives 2019, while "12/219" gives nothing.
    const suffix = /\/(\d{2}|\d{4})\s*$/.exec(textOf(fir.fir_number) ?? '')?.[1];
    if (suffix) years.push(suffix.length === 2 ? 2000 + Number(suffix) : Number(suffix));
    return years;
  });

/** The criteria of a criminal-search body; empty when nothing was given. */
function criminalCriteria(body: JsonMap, now: number): Criterion[] {
  const criteria: Criterion[] = [];
  for (const [key, values] of Object.entries(CRIMINAL_FIELDS.ids)) {
    const ids =
      key === 'chk_color' && typeof body[key] === 'string' ? idList([body[key]]) : idList(body[key]);
    if (ids.size > 0) criteria.push(inList(ids, values, key));
  }

  const id = given(body.criminal_id);
  if (id) {
    criteria.push({
      // Must agree with byRecordId, which has to name each record that this test could accept by
      // its id or its sequence number.
      strict: (s) => String(s.id) === id || textOf(s.record.sequence_number) === id,
      loose: never,
      candidates: byRecordId(id, true),
    });
  }
  const number = given(body.chk_number);
  if (number) criteria.push(numberCriterion(number));
  for (const [key, fields] of Object.entries(CRIMINAL_FIELDS.texts)) {
    const query = given(body[key]);
    if (query) criteria.push(textCriterion(query, fields, key));
  }
  const dob = given(body.chk_dob);
  if (dob) {
    // There is no index for this criterion, so its presence makes the search test every record.
    // Loose compares the first four characters: "1990-05-01" suggests a record with "1990-11-20".
    criteria.push({
      strict: (s) => textOf(s.record.dob) === dob,
      loose: (s) => (textOf(s.record.dob) ?? '').slice(0, 4) === dob.slice(0, 4),
    });
  }
  const firNumber = given(body.chk_firnumber);
  if (firNumber) {
    // Drops zeros at the start and after the first slash, so "0045/021" and "45/21" are equal.
    // Only the loose test uses it; strict looks for the text as typed, apart from case, anywhere
    // in the number.
    const plain = (t: unknown) => (textOf(t) ?? '').replace(/^0+/, '').replace(/\/0+/, '/').toLowerCase();
    criteria.push({
      strict: (s) => firsOf(s).some((f) => lower(f.fir_number).includes(firNumber.toLowerCase())),
      loose: (s) => firsOf(s).some((f) => plain(f.fir_number) === plain(firNumber)),
    });
  }
  const firYear = Number.parseInt(given(body.chk_fir_year) ?? '', 10);
  // An absent or unreadable year parses to NaN and adds no criterion.
  if (Number.isSafeInteger(firYear)) {
    criteria.push({
      strict: (s) => firYears(s).includes(firYear),
      loose: (s) => firYears(s).some((y) => Math.abs(y - firYear) <= 1),
    });
  }

  const heightMin = heightInches(body.chk_ht_min);
  const heightMax = heightInches(body.chk_ht_max);
  if (heightMin !== undefined || heightMax !== undefined) {
    // An open end counts as 0 or Infinity, and slack widens both ends. With a minimum of 66 and a
    // slack of 2, a height of 64 still meets the loose test. A record without a readable height
    // meets neither.
    const within = (s: StoredRecord, slack: number) => {
      const h = heightInches(s.record.height_ft);
      return h !== undefined && h >= (heightMin ?? 0) - slack && h <= (heightMax ?? Infinity) + slack;
    };
    criteria.push({ strict: (s) => within(s, 0), loose: (s) => within(s, 2) });
  }
  const gender = given(body.chk_gender)?.toLowerCase();
  if (gender) criteria.push({ strict: (s) => lower(s.record.gender) === gender, loose: never });
  const ageMin = Number.parseInt(given(body.chk_age_min) ?? '', 10);
  const ageMax = Number.parseInt(given(body.chk_age_max) ?? '', 10);
  if (Number.isFinite(ageMin) || Number.isFinite(ageMax)) {
    // Works like the height range with a slack of 3: asking for 30 to 40 suggests ages from 27 to
    // 43. The age is reckoned at the given time, which stays the same for the whole search.
    const within = (s: StoredRecord, slack: number) => {
      const age = ageOf(s.record, now);
      return (
        age !== undefined &&
        age >= (Number.isFinite(ageMin) ? ageMin : 0) - slack &&
        age <= (Number.isFinite(ageMax) ? ageMax : Infinity) + slack
      );
    };
    criteria.push({ strict: (s) => within(s, 0), loose: (s) => within(s, 3) });
  }
  // Each row becomes a criterion of its own, so a record must satisfy all rows to be an exact hit,
  // though different acts may satisfy different rows.
  for (const row of maps(body.chk_section_list)) {
    const acts = idList(row.chk_act_ids);
    const sections = (Array.isArray(row.chk_sections) ? row.chk_sections : [])
      .map((x) => lower(x).trim())
      .filter(Boolean);
    // A row with neither acts nor sections would match any record that has an act, so it adds
    // nothing.
    if (acts.size === 0 && sections.length === 0) continue;
    const actsOf = (s: StoredRecord) => firsOf(s).flatMap((f) => f.ipc_act_list ?? []);
    const actMatches = (act: { act_id: number | null }) =>
      acts.size === 0 || (act.act_id !== null && acts.has(act.act_id));
    criteria.push({
      // One and the same act must fit the act ids and hold all the sections; sections spread over
      // two acts do not count together.
      strict: (s) =>
        actsOf(s).some(
          (act) =>
            actMatches(act) && sections.every((x) => act.ipc_list.some((ipc) => ipc.toLowerCase() === x)),
        ),
      // Loose ignores the sections. If the row names no act, any record with at least one act is
      // suggested.
      loose: (s) => actsOf(s).some(actMatches),
    });
  }
  const jailIds = idList(body.chk_jail_ids);
  // The body carries the id of a status but the records hold its name, hence the lookup. An
  // unknown id gives undefined and is treated as not given.
  const jailStatus = JAIL_STATUSES.find((status) => status.id === given(body.chk_jail_status))?.name;
  if (jailIds.size > 0 || jailStatus) {
    criteria.push({
      // Jail and status must agree within a single entry: being in one jail and having the status
      // in another is no match.
      strict: (s) =>
        maps(s.record.jail_dates_list).some(
          (entry) =>
            (jailIds.size === 0 || (typeof entry.jail_id === 'number' && jailIds.has(entry.jail_id))) &&
            (!jailStatus || entry.status === jailStatus),
        ),
      loose: never,
    });
  }
  return criteria;
}

/**
 * The counterpart of criminalCriteria with fewer keys. The keys used here must exist in
 * MISSING_PERSON_FIELDS, as the non-null assertions rely on it. Here the id is compared with the
 * record id alone.
 */
function missingPersonCriteria(body: JsonMap): Criterion[] {
  const criteria: Criterion[] = [];
  const id = given(body.mp_id);
  if (id) {
    criteria.push({ strict: (s) => String(s.id) === id, loose: never, candidates: byRecordId(id, false) });
  }
  const number = given(body.chk_number);
  if (number) criteria.push(numberCriterion(number));
  const name = given(body.chk_name);
  if (name) criteria.push(textCriterion(name, MISSING_PERSON_FIELDS.texts.chk_name!, 'chk_name'));
  for (const key of ['chk_fir_state', 'chk_fir_dst']) {
    const ids = idList(body[key]);
    if (ids.size > 0) criteria.push(inList(ids, MISSING_PERSON_FIELDS.ids[key]!, key));
  }
  return criteria;
}

/**
 * The records to test: those the index names for some criterion (a record that meets none is
 * neither a hit nor a suggestion), or every record when a criterion has no index.
 */
function recordsToTest(ctx: ServerContext, kind: RecordKind, criteria: Criterion[]): StoredRecord[] {
  const index = textIndex(ctx, kind, kind === 'mp' ? MISSING_PERSON_FIELDS : CRIMINAL_FIELDS);
  // A union, not an intersection, because a record that meets just one criterion is still a
  // suggestion. A search by name and gender tests all records, since the gender criterion has no
  // candidates.
  const named = union(...criteria.map((criterion) => criterion.candidates?.(index)));
  if (!named) return recordsOf(ctx, kind);
  const records = recordsById(ctx, kind);
  // Sorting by id gives the exact hits their order, because search keeps the order it is handed.
  // Ids without a record vanish through the empty list.
  return [...named].sort((a, b) => a - b).flatMap((id) => records.get(id) ?? []);
}

/** Exact hits and suggestions, each ordered by record id (suggestions by how much they meet). */
async function search(ctx: ServerContext, kind: RecordKind, criteria: Criterion[]) {
  const exact: StoredRecord[] = [];
  const similar: { stored: StoredRecord; score: number }[] = [];
  await forEachInSlices(recordsToTest(ctx, kind, criteria), (stored) => {
    let strict = 0;
    let score = 0;
    for (const criterion of criteria) {
      if (criterion.strict(stored)) {
        strict++;
        // A strict match counts 2 and a loose one 1. With three criteria, one strict, one loose
        // and one missed give 3, which ranks below two strict ones with 4.
        score += 2;
      } else if (criterion.loose(stored)) score += 1;
    }
    // With no criteria at all this would hold for every record (0 equals 0), so both routes refuse
    // an empty list before they call search.
    if (strict === criteria.length) exact.push(stored);
    else if (score > 0) similar.push({ stored, score });
  });
  // Equal scores fall back to the record id, so that pages do not overlap from one request to the
  // next while the records stay the same.
  similar.sort((a, b) => b.score - a.score || a.stored.id - b.stored.id);
  return { exact, similar: similar.map((entry) => entry.stored) };
}

const NOTHING = 'Please provide some data to search.';

/** What every refusal of the two searches carries besides "flag" and "msg". */
const NO_HITS = { count: 0, similar_count: 0, data: [], similar_data: [] };

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ flag: false, msg, ...NO_HITS });
}

/** Both searches' bodies: the criminal search, the missing-person search and the suggestions. */
function searchSchema({ value, list, valueOrList, object, closed }: SchemaKit) {
  const values = Object.fromEntries(
    [
      'page',
      'search_type',
      'user_type',
      'other_offence_flag',
      'criminal_id',
      'mp_id',
      'chk_number',
      'chk_name',
      'chk_alias',
      'chk_father',
      'chk_dob',
      'chk_address',
      'chk_firnumber',
      'chk_fir_year',
      'chk_ht_min',
      'chk_ht_max',
      'chk_gender',
      'chk_age_min',
      'chk_age_max',
      'chk_jail_status',
      'chk_jail_from',
      'chk_jail_to',
    ].map((key) => [key, value]),
  );
  const lists = Object.fromEntries(
    [
      'chk_address_thana',
      'chk_address_dst',
      'chk_address_state',
      'chk_country',
      'chk_fir_thana',
      'chk_fir_dst',
      'chk_fir_state',
      'chk_category',
      'offence_filter',
      'chk_jail_ids',
    ].map((key) => [key, list()]),
  );
  // The body is closed: a key missing from the lists above is refused, so a new criterion has to
  // be named here as well.
  return closed({
    ...values,
    ...lists,
    chk_color: valueOrList,
    chk_section_list: list(object({ chk_sections: valueOrList, chk_act_ids: list() })),
  });
}

/**
 * Sends the 403 itself when the flag is missing. After false the caller must return the reply and
 * send nothing more.
 */
function permitted(request: FastifyRequest, reply: FastifyReply, key: PermissionKey): boolean {
  if (officerOf(request).permission_flags[key]) return true;
  void refuse(reply, 403, 'You are not permitted to use this search.');
  return false;
}

export function registerTextSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const options = {
    preHandler: ctx.requireAuth,
    schema: { body: searchSchema(schemaKit(ctx.limits)) },
    config: { refusal: NO_HITS },
  };

  app.post<{ Body: JsonMap }>('/api/v3/text-search', options, async (request, reply) => {
    const body = request.body;
    // The search type is read before the permission check, because it decides which permission is
    // needed.
    const missingPersons = textOf(body.search_type) === '2';
    if (!permitted(request, reply, missingPersons ? 'search_missing_person' : 'allow_text_search'))
      return reply;
    const criteria = missingPersons ? missingPersonCriteria(body) : criminalCriteria(body, ctx.now());
    // An empty search is answered with status 200 and a false flag, not as an HTTP error.
    if (criteria.length === 0) return refuse(reply, 200, NOTHING);
    const page = pageNumber(body.page);
    const found = await search(ctx, missingPersons ? 'mp' : 'cr', criteria);
    // The counts cover all hits, while the lists hold one page each. The same page number cuts
    // both lists, so they advance together.
    return {
      flag: true,
      msg: `${found.exact.length} record(s) found.`,
      count: found.exact.length,
      similar_count: found.similar.length,
      data: pageOf(found.exact, page, ctx.pageSize).map((s) => hitOf(ctx, s)),
      similar_data: pageOf(found.similar, page, ctx.pageSize).map((s) => hitOf(ctx, s)),
    };
  });

  app.post<{ Body: JsonMap }>('/api/v3/similar-text-search', options, async (request, reply) => {
    const body = request.body;
    if (!permitted(request, reply, 'allow_text_search')) return reply;
    // This route reads the body as a criminal search whatever its search_type says. Exact hits are
    // computed too, since search separates them from the suggestions, but they are not sent.
    const criteria = criminalCriteria(body, ctx.now());
    if (criteria.length === 0) return refuse(reply, 200, NOTHING);
    const found = await search(ctx, 'cr', criteria);
    return {
      flag: true,
      msg: `${found.similar.length} suggestion(s).`,
      similar_count: found.similar.length,
      similar_data: pageOf(found.similar, pageNumber(body.page), ctx.pageSize).map((s) => hitOf(ctx, s)),
    };
  });
}
