/**
 * Ferrix question answering over the stored records, by plain keyword matching (no language
 * model): POST /consumer/vorlix-one/chat-gpt-search/ (matched persons, or an answer over chosen
 * records), GET /consumer/gpt-data-fields/, POST /consumer/criminal-analysis (FIR counts) and
 * POST /consumer/vorlix-one/criminal-summary/.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { schemaKit } from '../schemas';
import { ACTS, DISTRICTS } from '../seed/reference';
import { Lookup } from '../store/reference';
import {
  addressLine,
  addressOf,
  ageOf,
  criminals,
  firsOf,
  isMap,
  lower,
  maps,
  mediaAddress,
  photoAddresses,
  textOf,
  type JsonMap,
  type StoredRecord,
} from '../store/search_index';

/** The refine screen's fields; their key names are the keys of the "filters" object. */
export const DATA_FIELDS = [
  { id: 1, label_name: 'Person Name', type: 'text', is_multiple: true, key_name: 'person_name' },
  { id: 2, label_name: 'Parent Name', type: 'text', is_multiple: true, key_name: 'parent_name' },
  { id: 3, label_name: 'Gender', type: 'text', is_multiple: false, key_name: 'gender' },
  { id: 4, label_name: 'Min Age', type: 'number', is_multiple: false, key_name: 'min_age' },
  { id: 5, label_name: 'Max Age', type: 'number', is_multiple: false, key_name: 'max_age' },
  { id: 6, label_name: 'Skin Color', type: 'text', is_multiple: true, key_name: 'skin_color' },
  {
    id: 7,
    label_name: 'Identification Mark',
    type: 'text',
    is_multiple: true,
    key_name: 'identification_mark',
  },
  { id: 8, label_name: 'Crime Details', type: 'text', is_multiple: true, key_name: 'crimes' },
  {
    id: 9,
    label_name: 'Criminal Address State',
    type: 'text',
    is_multiple: true,
    key_name: 'criminal_address_state',
  },
  {
    id: 10,
    label_name: 'Criminal Address District',
    type: 'text',
    is_multiple: true,
    key_name: 'criminal_address_district',
  },
  {
    id: 11,
    label_name: 'Criminal Address Thana',
    type: 'text',
    is_multiple: true,
    key_name: 'criminal_address_thana',
  },
  { id: 12, label_name: 'FIR State', type: 'text', is_multiple: true, key_name: 'criminal_fir_state' },
  { id: 13, label_name: 'FIR District', type: 'text', is_multiple: true, key_name: 'criminal_fir_district' },
  { id: 14, label_name: 'FIR Thana', type: 'text', is_multiple: true, key_name: 'criminal_fir_thana' },
];

/**
 * Words that say nothing about a particular record. They are removed before the share of matched
 * words is worked out, so "show" or "please" does not lower a score. Entries must be lower case,
 * because `keywords` folds the question first.
 */
const STOPWORDS = new Set(
  (
    'the a an and or of in on at to for from by with who whom which what where when whose how all any ' +
    'are is was were be been has have had do does did show list find give tell me us about their them ' +
    'his her its this that these those there than then also only criminal criminals person persons people ' +
    'record records case cases involved named name please details detail information fir firs police'
  ).split(' '),
);

/**
 * Splits at everything but letters, digits and parentheses, so "376(2)" stays one word. Words
 * under three characters go, but numbers of any length stay, since a section or FIR number can be
 * short. "Show theft cases in 2021" gives "theft" and "2021".
 */
function keywords(question: string): string[] {
  const words = question.toLowerCase().split(/[^\p{L}\p{N}()]+/u);
  return [...new Set(words.filter((w) => (w.length >= 3 || /^\d+$/.test(w)) && !STOPWORDS.has(w)))];
}

/**
 * Keyed by the gender code a record holds. The first word of a list is the one
 * `filtersFromQuestion` stores as its filter, and `passes` turns it back into the code.
 */
const GENDER_WORDS: Record<string, string[]> = {
  m: ['male', 'man', 'men', 'boy'],
  w: ['female', 'woman', 'women', 'lady', 'girl'],
  o: ['other', 'transgender'],
};

/** The texts of a record that a question can match, by the entity the screen names. */
function entities(stored: StoredRecord): Record<string, string> {
  const record = stored.record;
  const address = addressOf(stored) ?? {};
  const firs = firsOf(stored);
  const join = (values: unknown[]) => values.map((v) => lower(v)).join(' ');
  // These key names go out as "matched_entities", so renaming one changes the reply. The gender
  // code is spelt out as its words, because a question says "woman" and not "w".
  return {
    name: join([record.name, record.alias]),
    father_name: join([record.guardian_name]),
    mother_name: join([record.mother_name]),
    identification: join([record.identification]),
    gender: (GENDER_WORDS[lower(record.gender)] ?? []).join(' '),
    address: join([address.address, address.thana__name, address.thana__district__name]),
    fir_details: join(firs.flatMap((fir) => [fir.comment, fir.fir_number])),
    crimes: join(
      firs.flatMap((fir) => (fir.ipc_act_list ?? []).flatMap((act) => [act.act, ...act.ipc_list])),
    ),
    fir_location: join(firs.flatMap((fir) => [fir.dst__name, fir.thana__name])),
    seizures: join(
      firs.flatMap((fir) =>
        Object.values(fir.criminal_seizure_details ?? {}).flatMap((items: JsonMap[]) =>
          items.flatMap((item) => [item.name, item.type, item.number_plate]),
        ),
      ),
    ),
  };
}

/**
 * Both arguments must already be lower case, as nothing is folded here. A word also counts inside
 * a longer one: "knife" hits "penknife".
 */
const containsWord = (text: string, word: string) =>
  text.split(/[^\p{L}\p{N}()]+/u).includes(word) || text.includes(word);

/**
 * Keyed by the key names of `DATA_FIELDS`. A value is a text, a number or a list of texts, and
 * under "crimes" a map from act name to sections.
 */
type Filters = Record<string, unknown>;

/** The filter values that count: lists without nulls and blanks, texts that are not blank. */
function cleanFilters(value: unknown): Filters {
  const filters: Filters = {};
  // An empty result matters to `matchedPersons`: it then reads the filters out of the question
  // instead.
  if (!isMap(value)) return filters;
  for (const [key, raw] of Object.entries(value)) {
    if (key === 'crimes') {
      if (!isMap(raw)) continue;
      const crimes: Record<string, string[]> = {};
      for (const [act, sections] of Object.entries(raw)) {
        if (!Array.isArray(sections)) continue;
        // An act whose list ends up empty is kept on purpose: it asks for the act under any
        // section. An act whose sections are not a list is left out.
        crimes[act] = sections.map((s) => textOf(s)?.trim() ?? '').filter(Boolean);
      }
      if (Object.keys(crimes).length > 0) filters.crimes = crimes;
    } else if (Array.isArray(raw)) {
      const list = raw.map((v) => textOf(v)?.trim() ?? '').filter(Boolean);
      // A list with nothing left in it is no filter, so it must not count as a choice of the
      // officer.
      if (list.length > 0) filters[key] = list;
    } else {
      const text = textOf(raw)?.trim();
      // The text "null" stands for no choice. An age of digits alone becomes a number, so "25" is
      // stored as 25; other texts stay as they are.
      if (text && text !== 'null')
        filters[key] = key.endsWith('_age') && /^\d+$/.test(text) ? Number(text) : text;
    }
  }
  return filters;
}

/** Filters read out of the question itself, when the officer gave none. */
function filtersFromQuestion(question: string): Filters {
  const q = question.toLowerCase();
  const filters: Filters = {};
  for (const [code, words] of Object.entries(GENDER_WORDS)) {
    // The word boundaries keep "male" from being found in "female". The code "o" is passed over
    // because "other" is a common word in questions that have nothing to do with gender.
    if (code !== 'o' && words.some((w) => new RegExp(`\\b${w}\\b`).test(q))) filters.gender = words[0];
  }
  // "between 20 and 30" gives min_age 20 and max_age 30. A range of years such as "between 2019
  // and 2021" is not taken for ages, because at most three digits may stand before "and".
  const between = /between\s+(\d{1,3})\s+and\s+(\d{1,3})/.exec(q);
  const above = /(?:above|over|older than|more than)\s+(\d{1,3})/.exec(q);
  const below = /(?:below|under|younger than|less than)\s+(\d{1,3})/.exec(q);
  if (between) [filters.min_age, filters.max_age] = [Number(between[1]), Number(between[2])];
  // Runs after the range, so a separate "above" or "below" replaces that end of it. `passes`
  // treats both ends as inclusive: "above 30" keeps a person aged 30.
  if (above) filters.min_age = Number(above[1]);
  if (below) filters.max_age = Number(below[1]);
  // Place names found in the question are taken as the place of the FIR, not of the person's
  // address. Districts and police stations become separate filters, so a question naming one of
  // each needs both to match.
  const districts = DISTRICTS.filter((d) => q.includes(d.name.toLowerCase())).map((d) => d.name);
  if (districts.length > 0) filters.criminal_fir_district = districts;
  const thanas = DISTRICTS.flatMap((d) => d.thanas)
    .filter((t) => q.includes(t.name.toLowerCase()))
    .map((t) => t.name);
  if (thanas.length > 0) filters.criminal_fir_thana = thanas;
  const crimes: Record<string, string[]> = {};
  for (const act of ACTS) {
    // The name up to its first comma is searched for, so an act listed as "Arms Act, 1959" is
    // found by "arms act" without the year. The empty list stored for it means any section.
    const short = act.name.split(',')[0]!.toLowerCase();
    if (q.includes(short)) crimes[act.name] = [];
  }
  if (Object.keys(crimes).length > 0) filters.crimes = crimes;
  return filters;
}

/**
 * Brings a single text and a list to the same shape. A missing filter gives an empty list, which
 * `anyIn` treats as no restriction.
 */
const listOf = (value: unknown) =>
  Array.isArray(value) ? value.map((v) => lower(v)) : value ? [lower(value)] : [];
/**
 * One wanted text found inside one of the record's texts is enough, so "scar" finds "scar on left
 * hand". The wanted texts must come from `listOf`, which has already folded them.
 */
const anyIn = (wanted: string[], texts: unknown[]) =>
  wanted.length === 0 || wanted.some((w) => texts.some((t) => lower(t).includes(w)));

/**
 * Tells whether a record meets the filters together; the first one it fails ends the check. Keys
 * that are absent restrict nothing, so an empty filter object lets the record through.
 */
function passes(stored: StoredRecord, filters: Filters, now: number): boolean {
  const record = stored.record;
  const address = addressOf(stored) ?? {};
  const firs = firsOf(stored);
  const gender = lower(filters.gender);
  if (gender) {
    // Accepts the code itself or one of its words: "w" and "woman" both lead to "w". A text that
    // belongs to no code leaves gender unrestricted.
    const code = Object.entries(GENDER_WORDS).find(
      ([c, words]) => c === gender || words.includes(gender),
    )?.[0];
    if (code && lower(record.gender) !== code) return false;
  }
  const age = ageOf(record, now);
  // A missing or unreadable limit parses to NaN and is passed over below. Once a limit is set, a
  // record without a known age fails it. With min_age 25, an age of 25 stays and 24 goes.
  const minAge = Number.parseInt(textOf(filters.min_age) ?? '', 10);
  const maxAge = Number.parseInt(textOf(filters.max_age) ?? '', 10);
  if (Number.isFinite(minAge) && (age === undefined || age < minAge)) return false;
  if (Number.isFinite(maxAge) && (age === undefined || age > maxAge)) return false;
  const colour = Lookup.colour(typeof record.color_id === 'number' ? record.color_id : null);
  const checks: [string, unknown[]][] = [
    ['person_name', [record.name, record.alias]],
    ['parent_name', [record.guardian_name, record.mother_name]],
    ['skin_color', [colour]],
    ['identification_mark', [record.identification]],
    ['criminal_address_state', [address.thana__district__state__name]],
    ['criminal_address_district', [address.thana__district__name]],
    ['criminal_address_thana', [address.thana__name]],
    ['criminal_fir_state', firs.map((f) => f.state__name)],
    ['criminal_fir_district', firs.map((f) => f.dst__name)],
    ['criminal_fir_thana', firs.map((f) => f.thana__name)],
  ];
  // Values within one filter are alternatives, while different filters must hold together: two
  // districts and one skin colour mean either district, but always that colour.
  if (!checks.every(([key, texts]) => anyIn(listOf(filters[key]), texts))) return false;
  if (isMap(filters.crimes)) {
    const acts = firs.flatMap((fir) => fir.ipc_act_list ?? []);
    for (const [act, sections] of Object.entries(filters.crimes)) {
      const name = act.toLowerCase();
      const wanted = listOf(sections);
      // The acts of the record's FIRs are searched as one list, and each act asked for must be
      // found in it. The names may match in either direction, so a stored name still fits when
      // only one side carries the year.
      const found = acts.some((a) => {
        const have = lower(a.act);
        const sameAct = have !== '' && (have.includes(name) || name.includes(have.split(',')[0] ?? have));
        // The sections must stand together in a single act entry: 379 in one FIR and 411 in
        // another do not satisfy a request for both. They are compared whole, so "302" does not
        // match "302A", and an empty list is met by the act alone.
        return sameAct && wanted.every((s) => a.ipc_list.some((ipc) => ipc.toLowerCase() === s));
      });
      if (!found) return false;
    }
  }
  return true;
}

/** A fraction strictly between 0 and 1, so that it never reads as a whole number. */
const score = (fraction: number) => Math.round(Math.min(0.99, Math.max(0.01, fraction)) * 100) / 100;

/**
 * Display names for the codes of `GENDER_WORDS`. A code not listed here gives undefined, and
 * `matchedPerson` then drops the key.
 */
const GENDER_NAMES: Record<string, string> = { m: 'Male', w: 'Female', o: 'Other' };

function matchedPerson(
  ctx: ServerContext,
  stored: StoredRecord,
  fraction: number,
  matched: string[],
): JsonMap {
  const record = stored.record;
  const address = addressOf(stored) ?? {};
  // The first FIR supplies the police station and district shown; the address fills in each of
  // them that the FIR lacks.
  const fir = firsOf(stored)[0];
  const entry: JsonMap = {
    criminal_id: stored.id,
    name: textOf(record.name) ?? 'N/A',
    father_name: textOf(record.guardian_name),
    mother_name: textOf(record.mother_name),
    alias: textOf(record.alias),
    gender: GENDER_NAMES[lower(record.gender)],
    color: Lookup.colour(typeof record.color_id === 'number' ? record.color_id : null) ?? undefined,
    identification: textOf(record.identification),
    age: ageOf(record, ctx.now()),
    thana: textOf(fir?.thana__name ?? address.thana__name),
    district: textOf(fir?.dst__name ?? address.thana__district__name),
    image: photoAddresses(ctx, stored)[0],
    match_score: score(fraction),
    matched_entities: matched,
  };
  // Absent keys read as "N/A" on the screen; a null would be a value of the wrong kind.
  for (const key of Object.keys(entry))
    if (entry[key] === undefined || entry[key] === null) delete entry[key];
  return entry;
}

/**
 * Filters sent by the officer replace those read from the question; the two are never merged. The
 * records that pass are then scored by how many of the question's words they contain, and the
 * filters used go back with the reply.
 */
function matchedPersons(ctx: ServerContext, question: string, requested: unknown) {
  const given = cleanFilters(requested);
  const filters = Object.keys(given).length > 0 ? given : filtersFromQuestion(question);
  const words = keywords(question);
  const now = ctx.now();
  const found: { entry: JsonMap; fraction: number; id: number }[] = [];
  for (const stored of criminals(ctx)) {
    if (!passes(stored, filters, now)) continue;
    const texts = entities(stored);
    // Collects the distinct words hit across the entities, so a word found in both the name and
    // the address counts once towards the score.
    const hitWords = new Set<string>();
    const matched: string[] = [];
    for (const [entity, text] of Object.entries(texts)) {
      const hits = words.filter((w) => containsWord(text, w));
      if (hits.length === 0) continue;
      hits.forEach((w) => hitWords.add(w));
      matched.push(entity);
    }
    // Filters the officer chose narrow the records by themselves; otherwise a word must match.
    const explicit = Object.keys(given).length > 0;
    // Without chosen filters, passing those read from the question is not enough: at least one
    // keyword has to occur in the record's texts.
    if (hitWords.size === 0 && !explicit) continue;
    // One of four words found gives 0.25, which chosen filters lift to 0.3. A question left with
    // no keywords gets here only with chosen filters, and scores 0.5.
    const fraction = words.length === 0 ? 0.5 : Math.max(hitWords.size / words.length, explicit ? 0.3 : 0);
    found.push({ entry: matchedPerson(ctx, stored, fraction, matched), fraction, id: stored.id });
  }
  // Sorts by the raw fraction, not the rounded match_score in the entry. The lower id goes first
  // on a tie, which keeps the order stable between requests.
  found.sort((a, b) => b.fraction - a.fraction || a.id - b.id);
  return {
    flag: true,
    msg: found.length > 0 ? 'Criminals matched.' : 'No criminal matched this query.',
    criminal_count: found.length,
    filters,
    matched_criminals: found.map((f) => f.entry),
  };
}

function date(value: unknown): string {
  return textOf(value) ?? 'an unknown date';
}

/** The facts of one record as sentences, identity first. */
function facts(stored: StoredRecord, now: number): string[] {
  // `answer` and `summary` both split off the first sentence as the identity, so it must stay
  // first and must exist even for a record with no details.
  const record = stored.record;
  const name = textOf(record.name) ?? `Record ${stored.id}`;
  const alias = textOf(record.alias);
  const guardian = textOf(record.guardian_name);
  const age = ageOf(record, now);
  const where = addressLine(stored);
  // Each optional part brings its own punctuation, so a missing one leaves no gap. With just an
  // age of 40 known besides the name, the sentence is the name followed by ", aged 40.".
  const identity =
    `${name}${alias ? ` (alias ${alias})` : ''}` +
    `${guardian ? `, child of ${guardian}` : ''}` +
    `${age !== undefined ? `, aged ${age}` : ''}` +
    `${where ? `, of ${where}` : ''}` +
    (textOf(record.identification) ? `; identification mark: ${textOf(record.identification)}` : '') +
    '.';
  const sentences = [identity];
  for (const fir of firsOf(stored)) {
    const acts = (fir.ipc_act_list ?? [])
      .map(
        (act) =>
          `${act.act ?? 'an unnamed act'}${act.ipc_list.length ? ` sections ${act.ipc_list.join(', ')}` : ''}`,
      )
      .join('; ');
    // An item without a name is listed by its type; one with neither is dropped, so that the
    // joined list has no empty places.
    const seized = Object.values(fir.criminal_seizure_details ?? {})
      .flatMap((items: JsonMap[]) => items.map((item) => textOf(item.name) ?? textOf(item.type)))
      .filter(Boolean);
    // A FIR comment is put in as written after a colon, and the closing full stop is added only
    // when there is no comment.
    sentences.push(
      `FIR ${fir.fir_number ?? '(no number)'} of ${date(fir.arrest_date)} at ${fir.thana__name ?? 'an unknown police station'}` +
        `${fir.dst__name ? `, ${fir.dst__name}` : ''}${acts ? `, under ${acts}` : ''}` +
        `${fir.comment ? `: ${fir.comment}` : '.'}` +
        `${seized.length ? ` Seized: ${seized.join(', ')}.` : ''}`,
    );
  }
  for (const jail of maps(record.jail_dates_list)) {
    sentences.push(
      `${textOf(jail.status) ?? 'Jail entry'} at ${textOf(jail.jail) ?? 'a jail'} on ${date(jail.date)}.`,
    );
  }
  return sentences;
}

/**
 * Builds the answer from stored facts alone: a heading, then one paragraph for each chosen record,
 * with the documents of their FIRs alongside.
 */
function answer(ctx: ServerContext, question: string, ids: number[], followUp: string | undefined) {
  const byId = new Map(criminals(ctx).map((stored) => [stored.id, stored]));
  // Ids without a record drop out here, and the rest keep the order in which they were sent. If
  // none is left, the reply below still has flag true, with empty data.
  const chosen = ids.flatMap((id) => byId.get(id) ?? []);
  if (chosen.length === 0) {
    return {
      flag: true,
      msg: 'No record found.',
      data: { gpt_response: '', documents: [], matched_criminals: [] },
    };
  }
  // A follow-up takes the place of the first question, both for choosing sentences and in the
  // heading; the words of the two are not combined.
  const words = keywords(followUp ?? question);
  const now = ctx.now();
  const paragraphs = chosen.map((stored) => {
    const [identity = '', ...rest] = facts(stored, now);
    // Narrows the facts to the sentences that contain a keyword. If none does, the paragraph falls
    // back to all of them, so a question in unfamiliar words still gets an answer.
    const relevant = rest.filter((sentence) => words.some((w) => containsWord(sentence.toLowerCase(), w)));
    return [identity, ...(relevant.length > 0 ? relevant : rest)].join(' ');
  });
  const heading = `From ${chosen.length} record(s), regarding "${followUp ?? question}":`;
  // Keyed by document id, so a document attached to several FIRs or records is listed once, in the
  // place where it was first met.
  const documents = new Map<number, JsonMap>();
  for (const stored of chosen) {
    for (const fir of firsOf(stored)) {
      for (const doc of fir.doc_list ?? []) {
        const address = mediaAddress(ctx, doc.docs);
        // A document without a media address cannot be opened and is left out.
        if (!address || documents.has(doc.id)) continue;
        documents.set(doc.id, {
          id: String(doc.id),
          title: doc.name,
          one_doc_id: doc.id,
          file_type: path.extname(doc.name).slice(1).toLowerCase() || 'file',
          doc_path: address,
        });
      }
    }
  }
  // The reply names each chosen record again, and the image key is absent, not empty, when a
  // record has no photo.
  return {
    flag: true,
    msg: 'Answer ready.',
    data: {
      gpt_response: [heading, ...paragraphs].join('\n\n'),
      documents: [...documents.values()],
      matched_criminals: chosen.map((stored) => {
        const image = photoAddresses(ctx, stored)[0];
        return { id: stored.id, name: textOf(stored.record.name) ?? '', ...(image ? { image } : {}) };
      }),
    },
  };
}

/**
 * Counts the FIRs by year of arrest and lists them beside the counts, using the same FIRs for
 * both, so the counts add up to the length of the list.
 */
function firCounts(stored: StoredRecord) {
  const years = new Map<string, number>();
  const firs = firsOf(stored);
  for (const fir of firs) {
    // A date that does not begin with four digits is counted under the key "null", so the FIR is
    // not lost from the total.
    const year = /^\d{4}/.exec(textOf(fir.arrest_date) ?? '')?.[0] ?? 'null';
    years.set(year, (years.get(year) ?? 0) + 1);
  }
  // Years ascend and "null" comes last. Arrests in 2021, 2019, 2021 and one undated give 2019: 1,
  // 2021: 2, null: 1.
  const ordered = [...years.entries()].sort(([a], [b]) =>
    a === 'null' ? 1 : b === 'null' ? -1 : a.localeCompare(b),
  );
  return {
    fir_count_data: Object.fromEntries(ordered),
    fir_data: firs.map((fir) => ({
      id: fir.id,
      fir_number: fir.fir_number,
      arrest_date: fir.arrest_date,
      dst__name: fir.dst__name ?? 'N/A',
      thana__name: fir.thana__name ?? 'N/A',
    })),
  };
}

/**
 * Strings the identity, the FIR count, the remaining facts and the record's status into one
 * paragraph. Unlike `answer`, it leaves no sentence out.
 */
function summary(stored: StoredRecord, now: number): string {
  const [identity = '', ...rest] = facts(stored, now);
  const firs = firsOf(stored);
  // Undated FIRs are dropped from the years but still counted below, so the count can be larger
  // than the number of dated FIRs.
  const years = firs
    .map((fir) => (textOf(fir.arrest_date) ?? '').slice(0, 4))
    .filter(Boolean)
    .sort();
  // Sorting makes the first and last entries the bounds: 2021 and 2019 read " between 2019 and
  // 2021", two arrests in 2019 read " in 2019", and no dates add nothing.
  const span =
    years.length === 0
      ? ''
      : years[0] === years[years.length - 1]
        ? ` in ${years[0]}`
        : ` between ${years[0]} and ${years[years.length - 1]}`;
  const count = `${firs.length} FIR${firs.length === 1 ? '' : 's'} on record${span}.`;
  return [identity, count, ...rest, `Record status: ${stored.status}.`].join(' ');
}

/**
 * Returns the reply so that a handler can refuse and stop in one statement.
 */
const fail = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).send({ flag: false, msg });

export function registerFerrixRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth };
  const { closed, list, longValue, map, value, valueOrList } = schemaKit(ctx.limits);
  // The refine screen's filters: texts or lists of texts by field key, and "crimes" by act.
  const filters = { anyOf: [{ type: 'null' }, map({ anyOf: [valueOrList, map(list())] })] };
  const chatRequest = closed({
    query: longValue,
    type: value,
    version: value,
    filters,
    criminal_ids: list(),
    subsequent_query: longValue,
  });
  const aboutRecord = { schema: { body: closed({ query: value }) } };
  // Looks at the officer of the current request, so it belongs inside handlers that run after
  // `requireAuth`.
  const allowed = (request: Parameters<typeof officerOf>[0]) =>
    officerOf(request).permission_flags.allow_ferrix;
  const DENIED = 'You are not permitted to use Ferrix.';

  /** The record named by a {"query": id} body. */
  const recordOf = (body: unknown) => {
    const id = isMap(body) ? textOf(body.query)?.trim() : undefined;
    // At most fifteen digits keeps the number below the largest exact integer of JavaScript, so
    // the comparison with stored ids is reliable. The two result words let callers answer 400 for
    // a malformed id and 404 for one with no record.
    if (!id || !/^\d{1,15}$/.test(id)) return 'bad' as const;
    return criminals(ctx).find((stored) => stored.id === Number(id)) ?? ('unknown' as const);
  };

  app.post(
    '/consumer/vorlix-one/chat-gpt-search/',
    // The one route besides the saves whose body may be large: the chosen records and the filters.
    { ...auth, bodyLimit: ctx.limits.bodyBytes, schema: { body: chatRequest } },
    (request, reply) => {
      if (!allowed(request)) return fail(reply, 403, DENIED);
      const body = request.body;
      const question = isMap(body) ? textOf(body.query) : undefined;
      if (!isMap(body) || question === undefined || question.trim() === '')
        return fail(reply, 400, 'Please ask a question.');
      // The type decides between the two uses of this route: "extract_criminals" searches the
      // records, and anything else asks about the records in criminal_ids.
      if (body.type === 'extract_criminals') return matchedPersons(ctx, question, body.filters);
      const ids = body.criminal_ids;
      // Ids must be real numbers: the text "12" is refused, since `answer` looks records up by
      // numeric id.
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) {
        return fail(reply, 400, 'Please choose the criminals to ask about.');
      }
      const followUp = textOf(body.subsequent_query);
      // Repeated ids are removed first, or a record would get its paragraph twice. A blank
      // follow-up becomes undefined, so the original question is used.
      return answer(ctx, question, [...new Set(ids as number[])], followUp?.trim() ? followUp : undefined);
    },
  );

  // Success is the bare list of fields, without the flag and msg that the other replies carry.
  app.get('/consumer/gpt-data-fields/', auth, (request, reply) =>
    allowed(request) ? DATA_FIELDS : fail(reply, 403, DENIED),
  );

  app.post('/consumer/criminal-analysis', { ...auth, ...aboutRecord }, (request, reply) => {
    if (!allowed(request)) return fail(reply, 403, DENIED);
    const stored = recordOf(request.body);
    if (stored === 'bad') return fail(reply, 400, 'Please send the record id as "query".');
    if (stored === 'unknown') return fail(reply, 404, 'No criminal record with this id.');
    return { flag: true, msg: 'FIR analysis ready.', data: firCounts(stored) };
  });

  app.post('/consumer/vorlix-one/criminal-summary/', { ...auth, ...aboutRecord }, (request, reply) => {
    if (!allowed(request)) return fail(reply, 403, DENIED);
    const stored = recordOf(request.body);
    if (stored === 'bad') return fail(reply, 400, 'Please send the record id as "query".');
    if (stored === 'unknown') return fail(reply, 404, 'No criminal record with this id.');
    return { flag: true, msg: 'Summary ready.', data: summary(stored, ctx.now()) };
  });
}
