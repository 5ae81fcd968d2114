import type { BuildContext } from '../../runtime';
import {
  Decoders,
  getWithUserData,
  pathSegment,
  postWithUserData,
  request,
  requestWithMessage,
  type JsonMap,
  type MessageTable,
  type Outcome,
  type UnauthorizedListener,
} from './core';
import { Endpoints } from './endpoints';
import type {
  AddCriminalListener,
  AddCriminalWithRequestListener,
  AddMissingPersonListener,
  DetailsLoaderListener,
  FetchFirDetailsListener,
} from './listeners';

/** Loads one record or report from `url` (without the common query). */
async function loadDetails(
  context: BuildContext,
  url: string,
  listener: DetailsLoaderListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  return request(context, unauthorized, await getWithUserData(url), Decoders.utf8Json, {
    done: (reply) => listener.detailsLoaded(reply),
    failed: () => listener.detailsLoadingFailed(),
  });
}

/** Posts the request text of a save to `path`, unchanged. */
async function postSave(
  context: BuildContext,
  path: string,
  requestJson: string,
  outcome: Outcome<JsonMap>,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await postWithUserData(path, { json: requestJson });
  return request(context, unauthorized, options, Decoders.utf8Json, outcome);
}

/** Loads one criminal record: GET …/api/v1/cr/<id>. */
export async function getCriminalDetails(
  context: BuildContext,
  id: string | number,
  listener: DetailsLoaderListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  return loadDetails(context, Endpoints.CRIMINAL_DETAILS_API + '/' + pathSegment(id), listener, unauthorized);
}

/** Posts a save request; every failure hands back the very text that was posted. */
export async function addCriminal(
  context: BuildContext,
  requestJson: string,
  listener: AddCriminalListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const outcome = {
    done: (reply: JsonMap) => listener.addCriminalDone(reply),
    failed: () => listener.addCriminalFailed(requestJson),
  };
  return postSave(context, Endpoints.ADD_CRIMINAL_API, requestJson, outcome, unauthorized);
}

/** Posts a queued save request; the row id comes back so the sync can delete that record's rows. */
export async function addCriminalWithRequest(
  context: BuildContext,
  rowId: number,
  requestJson: string,
  listener: AddCriminalWithRequestListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const outcome = {
    done: (reply: JsonMap) => listener.addCriminalRequestDone(rowId, reply),
    failed: () => listener.addCriminalRequestFailed(),
  };
  return postSave(context, Endpoints.ADD_CRIMINAL_API, requestJson, outcome, unauthorized);
}

/** The texts the FIR import shows for a request that did not succeed. */
const FETCH_FIR_MESSAGES: MessageTable = {
  key: 'msg',
  fallback: 'Something went wrong',
  offline: 'Internet not connected',
};

/** Asks the server for a registered FIR with its seizures (a form body, as the server expects). */
export async function fetchFirDetails(
  context: BuildContext,
  listener: FetchFirDetailsListener,
  unauthorized: UnauthorizedListener,
  firNumber: string,
  thanaId: string,
  firDate: string,
  firIndex: number,
): Promise<void> {
  const options = await postWithUserData(Endpoints.FETCH_FIR, {
    form: { fir_number: firNumber, fir_date: firDate, thana_id: thanaId },
  });
  return requestWithMessage(context, unauthorized, options, Decoders.utf8Json, FETCH_FIR_MESSAGES, {
    done: (reply) => listener.FetchFirDetailssDone(reply, firIndex),
    failed: (message) => listener.FetchFirDetailsFailed(message),
  });
}

/** Loads one missing-person report: GET …/api/v1/mp/<id>. */
export async function getMpDetails(
  context: BuildContext,
  id: string,
  listener: DetailsLoaderListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  return loadDetails(context, Endpoints.MP_DETAILS_API + pathSegment(id), listener, unauthorized);
}

export async function addMissingPerson(
  context: BuildContext,
  requestJson: string,
  listener: AddMissingPersonListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const outcome = {
    done: (reply: JsonMap) => listener.addMissingPersonDone(reply),
    failed: () => listener.addMissingPersonFailed(),
  };
  return postSave(context, Endpoints.ADD_MISSING_PERSON_API, requestJson, outcome, unauthorized);
}
