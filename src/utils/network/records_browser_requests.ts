/*
 * Fetches the data for browsing records: districts and stations with their counts, pages of
 * records, and single FIRs. A call builds its query, sends one GET through requestWithMessage and
 * passes either the decoded JSON or a message text to its listener; the promise itself resolves
 * without a value. The paged lists go through requestPage with a plain URL, while the others get
 * their options from getWithUserData. No state is kept between calls, so the caller supplies the
 * page and status anew each time.
 */
import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  Decoders,
  getWithUserData,
  queryPairs,
  requestWithMessage,
  type JsonMap,
  type MessageOutcome,
  type MessageTable,
  type UnauthorizedListener,
} from './core';
import type {
  GetDistrictsForMyDirstrictRecordsListener,
  GetDistrictsForMyStateListener,
  GetFirDetailsListener,
  GetMyCriminalRecordsListener,
  GetThanasForMyDirstrictRecordsListener,
} from './listeners';

/**
 * The two tables differ only in the fallback, which ends in an exclamation mark for the lists and
 * not for FIRs, so merging them would change a text handed to a listener.
 */
const LIST_MESSAGES: MessageTable = { key: 'msg', fallback: 'Something went wrong!' };
const FIR_MESSAGES: MessageTable = { key: 'msg', fallback: 'Something went wrong' };

/** GETs one page of records from `url`, which carries no common query. */
async function requestPage(
  context: BuildContext,
  unauthorized: UnauthorizedListener,
  url: string,
  outcome: MessageOutcome<JsonMap>,
): Promise<void> {
  // The URL is used as it stands, so callers must have appended their complete query, question
  // mark included, before calling.
  const options = { method: 'GET' as const, url };
  // Pages are read with declaredJson, the other requests here with utf8Json; moving a request into
  // or out of this helper therefore also changes its decoder.
  await requestWithMessage(context, unauthorized, options, Decoders.declaredJson, LIST_MESSAGES, outcome);
}

/** The police stations of the officer's district, or of `districtId`, with their record counts. */
export async function getDistrictsForMyDirstrictRecords(
  context: BuildContext,
  listener: GetDistrictsForMyDirstrictRecordsListener,
  unauthorized: UnauthorizedListener,
  districtId?: string | number,
): Promise<void> {
  const path = Endpoints.MY_DISTRICT_RECORDS_GET_DISTRICTS;
  const options = await getWithUserData(path, queryPairs({ district_id: districtId }));
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, LIST_MESSAGES, {
    done: (reply) => listener.GetDistrictsForMyDirstrictRecordsDone(reply),
    failed: (message) => listener.GetDistrictsForMyDirstrictRecordsFailed(message),
  });
}

/** One page of the records of a police station; `status` comes back with the answer. */
export async function getThanasForMyDirstrictRecords(
  context: BuildContext,
  thanaId: number,
  listener: GetThanasForMyDirstrictRecordsListener,
  unauthorized: UnauthorizedListener,
  status?: string,
  page?: number,
  { query }: { query?: string } = {},
): Promise<void> {
  // The station id is mandatory and opens the query, so station 12 starts it with "?thana_id=12";
  // the optional pairs follow, and the search text travels under the key "name".
  const pairs = '?thana_id=' + encodeURIComponent(thanaId) + queryPairs({ status, page, name: query });
  await requestPage(context, unauthorized, Endpoints.MY_DISTRICT_RECORDS_GET_THANAS + pairs, {
    // This is the status the call was made with, not one read from the reply, so a listener with
    // several lists in flight can tell which one was answered.
    done: (reply) => listener.GetThanasForMyDirstrictRecordsDone(reply, status),
    failed: (message) => listener.GetThanasForMyDirstrictRecordsFailed(message, status),
  });
}

/** One page of the officer's own records; `status` comes back with the answer. */
export async function getMyCriminalRecords(
  context: BuildContext,
  listener: GetMyCriminalRecordsListener,
  unauthorized: UnauthorizedListener,
  status?: string,
  page?: number,
  { query }: { query?: string } = {},
): Promise<void> {
  // No pair is mandatory here, so the question mark is written on its own.
  const pairs = '?' + queryPairs({ status, page, name: query });
  await requestPage(context, unauthorized, Endpoints.MY_CRIMINAL_RECORDS_API_V2 + pairs, {
    done: (reply) => listener.GetMyCriminalRecordsDone(reply, status),
    failed: (message) => listener.GetMyCriminalRecordsFailed(message, status),
  });
}

/** The districts of the officer's state with their record counts. */
export async function getDistrictsForMyState(
  context: BuildContext,
  listener: GetDistrictsForMyStateListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await getWithUserData(Endpoints.GET_MY_STATE_DISTRICTS);
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, LIST_MESSAGES, {
    done: (reply) => listener.GetDistrictsForMyStateDone(reply),
    failed: (message) => listener.GetDistrictsForMyStateFailed(message),
  });
}

/** The details of one FIR, as a scanned FIR code names it. */
export async function getFirDetails(
  context: BuildContext,
  listener: GetFirDetailsListener,
  unauthorized: UnauthorizedListener,
  firNumber: string,
  thanaId: string,
  firDate: string,
): Promise<void> {
  // The keys match the form fields of fetchFirDetails, but here they travel in the query of a GET.
  const pairs = queryPairs({ fir_number: firNumber, thana_id: thanaId, fir_date: firDate });
  const options = await getWithUserData(Endpoints.GET_FIR, pairs);
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, FIR_MESSAGES, {
    done: (reply) => listener.GetFirDetailssDone(reply),
    failed: (message) => listener.GetFirDetailsFailed(message),
  });
}
