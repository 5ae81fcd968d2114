/*
 * Turns the search form into request bodies and posts them for criminal searches, missing-person
 * searches and later pages of suggestions. The first two build a body or a refusal text, and
 * postSearch either reports the refusal without sending anything or posts the body and returns the
 * reply. Suggestions skip that check and use a body with other rules for empty fields. The form
 * data is only read, so each call starts from its current content.
 */
import type { Choice } from '../../data/choice';
import type { SearchData } from '../../data/search_data';
import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import { Decoders, postWithUserData, request, type JsonMap, type UnauthorizedListener } from './core';
import type { SimilarTextSearchListener, TextSearchListener } from './listeners';

/**
 * Ids go out as text whatever their type, so an id of 7 becomes "7".
 */
const ids = (choices: Choice[]) => choices.map((choice) => String(choice.id));
/**
 * Blank means undefined, null or the empty text; a text of spaces counts as given, since nothing
 * is trimmed here.
 */
const given = (text: string | undefined | null): text is string =>
  text !== undefined && text !== null && text !== '';

/** The body of a criminal search, or the refusal text when it must not be sent. */
type Built = { body: JsonMap } | { refusal: string };

/**
 * Collects the criteria while nothingGiven tracks whether one was found. A refusal returns at once
 * and drops the partly built body, so the order of the checks decides which text the user sees
 * when several apply.
 */
function criminalSearchBody(data: SearchData, advanced: boolean, page: number): Built {
  let nothingGiven = true;
  const areaLists: [string, Choice[]][] = [
    ['chk_address_thana', data.addressThanas],
    ['chk_address_dst', data.addressDistricts],
    ['chk_address_state', data.addressStates],
    ['chk_country', data.countries],
    ['chk_fir_thana', data.firThanas],
    ['chk_fir_dst', data.firDistricts],
    ['chk_fir_state', data.firStates],
  ];
  if ([...areaLists.map(([, list]) => list), data.categories, data.offences].some((list) => list.length > 0))
    nothingGiven = false;

  const sectionRows: JsonMap[] = [];
  for (const row of data.sections) {
    // A row may have no text controller, which then counts as nothing typed.
    const typed = row.sectionController?.text.trim() ?? '';
    // Finished chips win over text still in the input. With no chips and " 302 " typed, the row
    // yields ["302"]; with chips present the typed text is ignored. The chips are copied, so the
    // body does not share the form's array.
    const chips = row.sections.length > 0 ? [...row.sections] : typed !== '' ? [typed] : [];
    const actIds = given(row.actId) ? [row.actId] : [];
    // One section without an act refuses the whole search, even if other rows are complete.
    if (chips.length > 0 && actIds.length === 0)
      return { refusal: 'Please select act for corresponding sections.' };
    // Typed text needs no test of its own, because without an act it was refused just above. An
    // act alone is enough: act "5" without sections gives an empty chk_sections and ["5"] as
    // chk_act_ids. A row with neither is dropped.
    if (row.sections.length > 0 || actIds.length > 0) {
      sectionRows.push({ chk_sections: chips, chk_act_ids: actIds });
      nothingGiven = false;
    }
  }

  // These two fields are in the body of every criminal search and do not count as criteria.
  const body: JsonMap = { page, search_type: 1 };
  // An empty list leaves its key out altogether, unlike in similarSearchBody, which sends an empty
  // array.
  for (const [key, list] of areaLists) if (list.length > 0) body[key] = ids(list);

  const jail = data.jailData;
  const jailChosen = given(jail.id) || jail.jails.length > 0;
  if (jail.jails.length > 0) nothingGiven = false;

  if (!advanced) {
    const texts: [string, string | undefined][] = [
      ['criminal_id', data.criminalId],
      ['chk_number', data.number],
      ['chk_name', data.name],
      ['chk_alias', data.alias],
      ['chk_father', data.fatherName],
    ];
    // Writing the key and clearing nothingGiven happen together, so a field sent through here also
    // counts as a criterion.
    const add = (key: string, value: string | undefined, when: boolean) => {
      if (!when) return;
      body[key] = value;
      nothingGiven = false;
    };
    for (const [key, value] of texts) add(key, value, given(value));
    add('chk_dob', data.dob, data.dob !== undefined && data.dob !== null);
    add('chk_address', data.address, given(data.address));
    add('chk_firnumber', data.firNumber, given(data.firNumber));
    add('chk_fir_year', data.firYear, data.firYear !== undefined && data.firYear !== null);
  } else {
    // Both flags are fixed for an advanced search and leave nothingGiven alone, so they cannot
    // make an otherwise empty form acceptable.
    body.user_type = true;
    body.other_offence_flag = false;
    if (data.categories.length > 0) body.chk_category = ids(data.categories);
    if (data.offences.length > 0) body.offence_filter = ids(data.offences);
    const { heightMin, heightMax } = data;
    // The order is checked only when both numbers are known, and equal bounds pass: 170 to 170 is
    // accepted, 180 to 170 is inverted.
    const inverted = heightMin !== undefined && heightMax !== undefined && heightMax < heightMin;
    const heights: [string, string | undefined, string][] = [
      ['chk_ht_min', data.heightMinLabel, 'Min height should be less than max height.'],
      ['chk_ht_max', data.heightMaxLabel, 'Max height should be greater than min height.'],
    ];
    // Minimum comes first, so 180 to 170 with both labels filled gives the "Min height" refusal;
    // the "Max height" one appears only if the minimum label is blank. A blank label is still
    // sent, as an empty text, and is no criterion.
    for (const [key, label, refusal] of heights) {
      if (!given(label)) body[key] = '';
      else if (inverted) return { refusal };
      else {
        body[key] = label;
        nothingGiven = false;
      }
    }
    // Each entry is key, value and whether to send it. The colour is wrapped in a list here, while
    // similarSearchBody sends it bare.
    const more: [string, unknown, boolean][] = [
      ['chk_gender', data.gender, given(data.gender)],
      ['chk_color', [data.color], given(data.color)],
      ['chk_age_max', data.ageMax, given(data.ageMax)],
      ['chk_age_min', data.ageMin, given(data.ageMin)],
    ];
    for (const [key, value, when] of more) {
      if (!when) continue;
      body[key] = value;
      nothingGiven = false;
    }
    if (sectionRows.length > 0) body.chk_section_list = sectionRows;
    // The form can choose a jail status or jails but has no from and to dates, so a jail
    // criterion can never be complete.
    if (jailChosen) return { refusal: 'Please provide complete Jail data.' };
  }

  // Tested last, so that the more specific refusals about sections, heights or jail data come
  // first.
  if (nothingGiven) return { refusal: 'Please provide some data to search.' };
  return { body };
}

function missingPersonBody(data: SearchData, page: number): Built {
  const body: JsonMap = { page, search_type: 2 };
  if (given(data.criminalId)) body.mp_id = data.criminalId;
  if (given(data.number)) body.chk_number = data.number;
  if (given(data.name)) body.chk_name = data.name;
  if (data.addressStates.length > 0) body.chk_fir_state = ids(data.addressStates);
  if (data.addressDistricts.length > 0) body.chk_fir_dst = ids(data.addressDistricts);
  // The 2 stands for page and search_type, which are set at the start; adding another fixed field
  // above requires raising it, or an empty form would be accepted.
  if (Object.keys(body).length === 2) return { refusal: 'Please provide some data to search.' };
  return { body };
}

async function postSearch(
  context: BuildContext,
  built: Built,
  listener: TextSearchListener,
  unauthorized: UnauthorizedListener,
): Promise<JsonMap | undefined> {
  // A refusal ends here, before any request is made, and the caller gets undefined just as after a
  // failed request.
  if ('refusal' in built) {
    listener.abortTextSearch(built.refusal);
    return undefined;
  }
  let result: JsonMap | undefined;
  const options = await postWithUserData(Endpoints.TEXT_SEARCH_API, { json: built.body });
  // The reply arrives through the done callback, so the request must be awaited; returning earlier
  // would hand back undefined even for a search that succeeds.
  await request(context, unauthorized, options, Decoders.utf8Json, {
    done: (reply) => {
      result = reply;
      listener.textsearchDone(reply);
    },
    failed: () => listener.textseachFailed(),
  });
  return result;
}

/** Criminal text search; resolves with the reply of a status-200 answer, else with nothing. */
export async function textSearch(
  context: BuildContext,
  searchData: SearchData,
  listener: TextSearchListener,
  advanced: boolean,
  page: number,
  unauthorized: UnauthorizedListener,
): Promise<JsonMap | undefined> {
  return postSearch(context, criminalSearchBody(searchData, advanced, page), listener, unauthorized);
}

/** Missing-person text search; resolves like `textSearch`. */
export async function textSearchMp(
  context: BuildContext,
  searchData: SearchData,
  listener: TextSearchListener,
  page: number,
  unauthorized: UnauthorizedListener,
): Promise<JsonMap | undefined> {
  return postSearch(context, missingPersonBody(searchData, page), listener, unauthorized);
}

/**
 * Builds a fuller body than criminalSearchBody: lists are sent even when empty, and several
 * missing texts go out as null instead of being left out. It has no refusal path and no
 * search_type.
 */
function similarSearchBody(data: SearchData, advanced: boolean, page: number): JsonMap {
  // Only a missing value becomes null; an empty text stays an empty text.
  const text = (value: string | undefined) => value ?? null;
  const body: JsonMap = {
    chk_address_thana: ids(data.addressThanas),
    chk_address_dst: ids(data.addressDistricts),
    chk_address_state: ids(data.addressStates),
    chk_country: ids(data.countries),
    chk_fir_thana: ids(data.firThanas),
    chk_fir_dst: ids(data.firDistricts),
    chk_fir_state: ids(data.firStates),
    page,
  };
  if (!advanced) {
    body.criminal_id = text(data.criminalId);
    body.chk_number = text(data.number);
    body.chk_name = text(data.name);
    body.chk_alias = text(data.alias);
    body.chk_father = text(data.fatherName);
    // Date of birth and FIR year are exceptions among the basic fields: when blank, their keys are
    // omitted rather than sent as null.
    if (given(data.dob)) body.chk_dob = data.dob;
    body.chk_address = text(data.address);
    body.chk_firnumber = text(data.firNumber);
    if (given(data.firYear)) body.chk_fir_year = data.firYear;
    return body;
  }
  // Looser than given: an empty text counts as present, so the fields tested with it are omitted
  // only when undefined or null.
  const present = (value: string | undefined | null): value is string =>
    value !== undefined && value !== null;
  body.user_type = true;
  body.chk_category = ids(data.categories);
  body.offence_filter = ids(data.offences);
  if (present(data.heightMinLabel)) body.chk_ht_min = data.heightMinLabel;
  if (present(data.heightMaxLabel)) body.chk_ht_max = data.heightMaxLabel;
  if (present(data.gender)) body.chk_gender = data.gender;
  if (present(data.color)) body.chk_color = data.color;
  body.chk_age_min = text(data.ageMin);
  body.chk_age_max = text(data.ageMax);
  // Rows are not filtered, so one without sections or act is sent as two empty lists, and
  // positions match those in the form.
  body.chk_section_list = data.sections.map((row) => ({
    chk_sections: [...row.sections],
    chk_act_ids: present(row.actId) ? [row.actId] : [],
  }));
  if (present(data.jailData.id)) body.chk_jail_status = data.jailData.id;
  body.chk_jail_from = '';
  body.chk_jail_to = '';
  body.chk_jail_ids = ids(data.jailData.jails);
  return body;
}

/** A later page of the suggestions of a search that was already accepted; nothing is refused. */
export async function textSearchSimilar(
  context: BuildContext,
  searchData: SearchData,
  listener: SimilarTextSearchListener,
  advanced: boolean,
  page: number,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  // The body goes straight to the post without a refusal test, and the reply reaches the caller
  // only through the listener.
  const body = similarSearchBody(searchData, advanced, page);
  const options = await postWithUserData(Endpoints.TEXT_SEARCH_SIMILAR_API, { json: body });
  await request(context, unauthorized, options, Decoders.utf8Json, {
    done: (reply) => listener.similarTextSearchDone(reply),
    failed: () => listener.similarTextSeachFailed(),
  });
}
