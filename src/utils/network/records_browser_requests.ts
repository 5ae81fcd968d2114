import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import { Decoders, failureMessage, getUserDataParams, request, type UnauthorizedListener } from './core';
import type {
  GetDistrictsForMyDirstrictRecordsListener,
  GetDistrictsForMyStateListener,
  GetFirDetailsListener,
  GetMyCriminalRecordsListener,
  GetThanasForMyDirstrictRecordsListener,
} from './listeners';

const LIST_FAILED = 'Something went wrong!';
const enc = (value: string | number) => encodeURIComponent(String(value));

/** "&status=…&page=…&name=…" for the pairs that are given, each value percent-encoded. */
function pagePairs(status: string | undefined, page: number | undefined, query: string | undefined): string {
  let pairs = '';
  if (status !== undefined && status !== null) pairs += '&status=' + enc(status);
  if (page !== undefined && page !== null) pairs += '&page=' + enc(page);
  if (query !== undefined && query !== null) pairs += '&name=' + enc(query);
  return pairs;
}

/** The police stations of the officer's district, or of `districtId`, with their record counts. */
export async function getDistrictsForMyDirstrictRecords(
  context: BuildContext,
  listener: GetDistrictsForMyDirstrictRecordsListener,
  unauthorized: UnauthorizedListener,
  districtId?: string | number,
): Promise<void> {
  let url = Endpoints.MY_DISTRICT_RECORDS_GET_DISTRICTS + (await getUserDataParams());
  if (districtId !== undefined && districtId !== null) url += '&district_id=' + enc(districtId);
  await request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.GetDistrictsForMyDirstrictRecordsDone(reply),
    failed: (failure) =>
      listener.GetDistrictsForMyDirstrictRecordsFailed(failureMessage(failure, 'msg', LIST_FAILED)),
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
  const url =
    Endpoints.MY_DISTRICT_RECORDS_GET_THANAS + '?thana_id=' + enc(thanaId) + pagePairs(status, page, query);
  await request(context, unauthorized, { method: 'GET', url }, Decoders.declaredJson, {
    done: (reply) => listener.GetThanasForMyDirstrictRecordsDone(reply, status),
    failed: (failure) =>
      listener.GetThanasForMyDirstrictRecordsFailed(failureMessage(failure, 'msg', LIST_FAILED), status),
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
  const url = Endpoints.MY_CRIMINAL_RECORDS_API_V2 + '?' + pagePairs(status, page, query);
  await request(context, unauthorized, { method: 'GET', url }, Decoders.declaredJson, {
    done: (reply) => listener.GetMyCriminalRecordsDone(reply, status),
    failed: (failure) =>
      listener.GetMyCriminalRecordsFailed(failureMessage(failure, 'msg', LIST_FAILED), status),
  });
}

/** The districts of the officer's state with their record counts. */
export async function getDistrictsForMyState(
  context: BuildContext,
  listener: GetDistrictsForMyStateListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url = Endpoints.GET_MY_STATE_DISTRICTS + (await getUserDataParams());
  await request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.GetDistrictsForMyStateDone(reply),
    failed: (failure) => listener.GetDistrictsForMyStateFailed(failureMessage(failure, 'msg', LIST_FAILED)),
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
  const url =
    Endpoints.GET_FIR +
    (await getUserDataParams()) +
    '&fir_number=' +
    enc(firNumber) +
    '&thana_id=' +
    enc(thanaId) +
    '&fir_date=' +
    enc(firDate);
  await request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.GetFirDetailssDone(reply),
    failed: (failure) => listener.GetFirDetailsFailed(failureMessage(failure, 'msg', 'Something went wrong')),
  });
}
