/*
 * Sends the link, gang, vehicle and speaker searches and reports their outcomes to listeners. Each
 * request function first awaits its options, then hands them to a sender from core together with a
 * decoder and a done/failed pair. The sender chosen decides what a failure carries:
 * `requestWithMessage` supplies a text, the others nothing. An error while the options are being
 * built rejects the returned promise, since the listener pair is handed over only afterwards. The
 * only module state is constant tables.
 */
import { TeskPerson } from '../../data/tesk_person';
import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  Decoders,
  getWithUserData,
  multipart,
  pathSegment,
  postWithUserData,
  queryPairs,
  request,
  requestStreamed,
  requestWithMessage,
  type MessageTable,
  type UnauthorizedListener,
} from './core';
import type {
  GangAnalysisListListener,
  GangAnanlysisListener,
  GetVahanSeizureListener,
  GetVahansListener,
  TeskSingleSearchListener,
} from './listeners';

/** Posts the link-search request text that the gang form built, unchanged. */
export async function getCriminalLinks(
  context: BuildContext,
  requestText: string,
  listener: GangAnalysisListListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  // `json` receives finished text here but an object in `getVahanSearch`, so encoding the query is
  // the caller's job.
  const options = await postWithUserData(Endpoints.CRIMINAL_LINK_API, { json: requestText });
  await request(context, unauthorized, options, Decoders.utf8Json, {
    done: (reply) => listener.gangAnanlysisListDone(reply),
    failed: () => listener.gangAnalysisListFailed(),
  });
}

/** The gang levels of one record. */
export async function getGangDetails(
  context: BuildContext,
  recordId: string | number,
  listener: GangAnanlysisListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  // The endpoint ends without a slash, so one is added here; the id passes through `pathSegment`
  // because it becomes part of the path.
  const path = Endpoints.GANG_ANALYSIS_API + '/' + pathSegment(recordId);
  const options = await getWithUserData(path, queryPairs({ list_view: true }));
  // A level lists its criminals as the keys of its "cr_dict", which are record ids.
  await request(context, unauthorized, options, Decoders.utf8JsonInTextOrder, {
    // Text order matters because JavaScript objects list integer-like keys in ascending order:
    // plain parsing of a "cr_dict" with keys "42" and "7" would yield 7 first and lose the
    // server's order.
    done: (reply) => listener.gangAnanlysisDone(reply),
    failed: () => listener.gangAnalysisFailed(),
  });
}

/**
 * The two vehicle lookups use different keys, "message" here and "msg" below, so these tables
 * can't be merged or swapped.
 */
const VAHAN_MESSAGES: MessageTable = { key: 'message', fallback: 'Error in vehicle details' };
const VAHAN_SEIZURE_MESSAGES: MessageTable = { key: 'msg', fallback: 'Error in Seizure details' };

/** The registration details of a vehicle. */
export async function getVahanSearch(
  context: BuildContext,
  listener: GetVahansListener,
  unauthorized: UnauthorizedListener,
  registrationNumber: string,
): Promise<void> {
  // The number is sent as typed, with no trimming or change of case; the field is `regNo` here but
  // `vehicle_number` in the seizure search.
  const options = await postWithUserData(Endpoints.VAHAN_SEARCH_API, { json: { regNo: registrationNumber } });
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, VAHAN_MESSAGES, {
    done: (reply) => listener.GetVahansDone(reply),
    failed: (message) => listener.GetVahansFailed(message),
  });
}

/** The seizures recorded for a vehicle number; a form body, so no JSON content type. */
export async function getVahanSeizureSearch(
  context: BuildContext,
  listener: GetVahanSeizureListener,
  unauthorized: UnauthorizedListener,
  registrationNumber: string,
): Promise<void> {
  const body = { form: { vehicle_number: registrationNumber } };
  const options = await postWithUserData(Endpoints.VAHAN_SEARCH_SEIZURE_API, body);
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, VAHAN_SEIZURE_MESSAGES, {
    done: (reply) => listener.GetVahanSeizureDone(reply),
    failed: (message) => listener.GetVahanSeizureFailed(message),
  });
}

/**
 * Levels start at 1, which leaves 0 free to mean an unknown label.
 */
const LEVELS: Record<string, number> = { poor: 1, average: 2, good: 3, best: 4 };

/** The match level of a label; the comparison is exact, so "Best" is no label of ours. */
function levelOf(label: string): number {
  // The own-property test keeps inherited names out: a label "toString" would otherwise find a
  // function instead of a number. So "good" gives 3 and "toString" gives 0.
  return Object.hasOwn(LEVELS, label) ? (LEVELS[label] ?? 0) : 0;
}

/**
 * Turns the reply text into matches, all or nothing: one malformed item throws and discards the
 * whole list, while an empty list is valid and yields no matches. An item with label "good",
 * `criminal_id` 7 and no image becomes a person with image "", id 7 and level 3.
 */
function teskPeople(text: string): TeskPerson[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The reply is not a list');
  return value.map((item: unknown) => {
    // `typeof` reports "object" for null and for arrays too, hence the two extra tests before
    // destructuring.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('Not an object');
    const { path, image, name, criminal_id: criminalId, label } = item as Record<string, unknown>;
    if (typeof path !== 'string' || typeof name !== 'string' || typeof label !== 'string')
      throw new Error('A match lacks a text');
    // Refuses 7.5 and also the text "7"; nothing is converted.
    if (typeof criminalId !== 'number' || !Number.isInteger(criminalId)) throw new Error('No record id');
    // The image is the one optional field: absent or null passes and becomes "" below, but any
    // other non-text value throws.
    if (image !== undefined && image !== null && typeof image !== 'string') throw new Error('Bad image');
    return new TeskPerson(path, image ?? '', name, criminalId, levelOf(label), label);
  });
}

/** Speaker search of a voice sample; resolves once the listener has had the outcome. */
export async function singleTeskSearch(
  context: BuildContext,
  audioBytes: Uint8Array,
  fileName: string,
  listener: TeskSingleSearchListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  // The file name is used as received, whereas `imageSearch` cuts a path down with `lastSegment`,
  // so callers should pass a bare name.
  const body = multipart({}, { name: 'voice_file', fileName, bytes: audioBytes });
  const options = await postWithUserData(Endpoints.TESK_SINGLE_SEARCH, body);
  // `requestStreamed` gives its decoder the reply text, not the `HttpResponse` that `request`
  // gives, so the `Decoders` functions used above don't fit here.
  await requestStreamed(context, unauthorized, options, teskPeople, {
    done: (matches) => listener.teskSearchDone(matches),
    failed: () => listener.teskSearchFailed(),
  });
}
