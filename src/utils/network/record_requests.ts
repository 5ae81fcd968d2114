import type { BuildContext } from '../../runtime';
import {
  Decoders,
  failureMessage,
  getUserDataParams,
  pathSegment,
  request,
  type Failure,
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

/** Loads one criminal record: GET …/api/v1/cr/<id>. */
export async function getCriminalDetails(
  context: BuildContext,
  id: string | number,
  listener: DetailsLoaderListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.CRIMINAL_DETAILS_API + '/' + pathSegment(id) + (await getUserDataParams());
  return request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.detailsLoaded(reply),
    failed: () => listener.detailsLoadingFailed(),
  });
}

/** Posts a save request; every failure hands back the very text that was posted. */
export async function addCriminal(
  context: BuildContext,
  requestJson: string,
  listener: AddCriminalListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.ADD_CRIMINAL_API + (await getUserDataParams());
  return request(
    context,
    unauthorized,
    { method: 'POST', url, body: { json: requestJson } },
    Decoders.utf8Json,
    {
      done: (reply) => listener.addCriminalDone(reply),
      failed: () => listener.addCriminalFailed(requestJson),
    },
  );
}

/** Posts a queued save request; the row id comes back so the sync can delete that record's rows. */
export async function addCriminalWithRequest(
  context: BuildContext,
  rowId: number,
  requestJson: string,
  listener: AddCriminalWithRequestListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.ADD_CRIMINAL_API + (await getUserDataParams());
  return request(
    context,
    unauthorized,
    { method: 'POST', url, body: { json: requestJson } },
    Decoders.utf8Json,
    {
      done: (reply) => listener.addCriminalRequestDone(rowId, reply),
      failed: () => listener.addCriminalRequestFailed(),
    },
  );
}

/** The text the FIR import shows for a request that did not succeed. */
function fetchFirFailureMessage(failure: Failure): string {
  if (failure.kind === 'transport' && failure.connection) return 'Internet not connected';
  return failureMessage(failure, 'msg', 'Something went wrong');
}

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
  const url = Endpoints.FETCH_FIR + (await getUserDataParams());
  return request(
    context,
    unauthorized,
    {
      method: 'POST',
      url,
      body: { form: { fir_number: firNumber, fir_date: firDate, thana_id: thanaId } },
    },
    Decoders.utf8Json,
    {
      done: (reply) => listener.FetchFirDetailssDone(reply, firIndex),
      failed: (failure) => listener.FetchFirDetailsFailed(fetchFirFailureMessage(failure)),
    },
  );
}

/** Loads one missing-person report: GET …/api/v1/mp/<id>. */
export async function getMpDetails(
  context: BuildContext,
  id: string,
  listener: DetailsLoaderListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.MP_DETAILS_API + pathSegment(id) + (await getUserDataParams());
  return request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.detailsLoaded(reply),
    failed: () => listener.detailsLoadingFailed(),
  });
}

export async function addMissingPerson(
  context: BuildContext,
  requestJson: string,
  listener: AddMissingPersonListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.ADD_MISSING_PERSON_API + (await getUserDataParams());
  return request(
    context,
    unauthorized,
    { method: 'POST', url, body: { json: requestJson } },
    Decoders.utf8Json,
    {
      done: (reply) => listener.addMissingPersonDone(reply),
      failed: () => listener.addMissingPersonFailed(),
    },
  );
}
