import { TeskPerson } from '../../data/tesk_person';
import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  Decoders,
  failureMessage,
  getUserDataParams,
  pathSegment,
  request,
  requestStreamed,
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
  await request(
    context,
    unauthorized,
    {
      method: 'POST',
      url: Endpoints.CRIMINAL_LINK_API + (await getUserDataParams()),
      body: { json: requestText },
    },
    Decoders.utf8Json,
    {
      done: (reply) => listener.gangAnanlysisListDone(reply),
      failed: () => listener.gangAnalysisListFailed(),
    },
  );
}

/** The gang levels of one record. */
export async function getGangDetails(
  context: BuildContext,
  recordId: string | number,
  listener: GangAnanlysisListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const url =
    Endpoints.GANG_ANALYSIS_API +
    '/' +
    pathSegment(recordId) +
    (await getUserDataParams()) +
    '&list_view=true';
  await request(context, unauthorized, { method: 'GET', url }, Decoders.utf8Json, {
    done: (reply) => listener.gangAnanlysisDone(reply),
    failed: () => listener.gangAnalysisFailed(),
  });
}

/** The registration details of a vehicle. */
export async function getVahanSearch(
  context: BuildContext,
  listener: GetVahansListener,
  unauthorized: UnauthorizedListener,
  registrationNumber: string,
): Promise<void> {
  await request(
    context,
    unauthorized,
    {
      method: 'POST',
      url: Endpoints.VAHAN_SEARCH_API + (await getUserDataParams()),
      body: { json: { regNo: registrationNumber } },
    },
    Decoders.utf8Json,
    {
      done: (reply) => listener.GetVahansDone(reply),
      failed: (failure) =>
        listener.GetVahansFailed(failureMessage(failure, 'message', 'Error in vehicle details')),
    },
  );
}

/** The seizures recorded for a vehicle number; a form body, so no JSON content type. */
export async function getVahanSeizureSearch(
  context: BuildContext,
  listener: GetVahanSeizureListener,
  unauthorized: UnauthorizedListener,
  registrationNumber: string,
): Promise<void> {
  await request(
    context,
    unauthorized,
    {
      method: 'POST',
      url: Endpoints.VAHAN_SEARCH_SEIZURE_API + (await getUserDataParams()),
      body: { form: { vehicle_number: registrationNumber } },
    },
    Decoders.utf8Json,
    {
      done: (reply) => listener.GetVahanSeizureDone(reply),
      failed: (failure) =>
        listener.GetVahanSeizureFailed(failureMessage(failure, 'msg', 'Error in Seizure details')),
    },
  );
}

const LEVELS: Record<string, number> = { poor: 1, average: 2, good: 3, best: 4 };

/** The match level of a label; the comparison is exact, so "Best" is no label of ours. */
function levelOf(label: string): number {
  return Object.hasOwn(LEVELS, label) ? (LEVELS[label] ?? 0) : 0;
}

function teskPeople(text: string): TeskPerson[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The reply is not a list');
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('Not an object');
    const { path, image, name, criminal_id: criminalId, label } = item as Record<string, unknown>;
    if (typeof path !== 'string' || typeof name !== 'string' || typeof label !== 'string')
      throw new Error('A match lacks a text');
    if (typeof criminalId !== 'number' || !Number.isInteger(criminalId)) throw new Error('No record id');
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
  await requestStreamed(
    context,
    unauthorized,
    {
      method: 'POST',
      url: Endpoints.TESK_SINGLE_SEARCH + (await getUserDataParams()),
      body: { multipart: { fields: [], files: [{ name: 'voice_file', fileName, bytes: audioBytes }] } },
    },
    teskPeople,
    {
      done: (matches) => listener.teskSearchDone(matches),
      failed: () => listener.teskSearchFailed(),
    },
  );
}
