import type { HttpResponse } from '../../platform/platform';
import type { BuildContext } from '../../runtime';
import { Endpoints } from './endpoints';
import {
  Decoders,
  getWithUserData,
  postWithUserData,
  request,
  requestWithMessage,
  type JsonMap,
  type MessageTable,
  type UnauthorizedListener,
} from './core';
import type {
  GetCriminalGraphListener,
  GetCriminalSummaryListener,
  GetGptResponseListener,
  GetMatchedCriminalsListener,
  SheetRefresh,
} from './listeners';

/** The refine screen, which receives the server's list of filter fields. */
export interface DataFieldsScreen {
  /** The decoded JSON list of a status-200 reply. */
  getDataFieldDone(fields: unknown[]): void;
  /** Told when no usable field list arrived, so the screen need not stay silently empty. */
  getDataFieldFailed?(): void;
}

const MESSAGES: MessageTable = { key: 'msg', fallback: 'Something went wrong' };

/** The persons that a question matches, optionally narrowed by the refine screen's filters. */
export async function getMatchedCriminals(
  context: BuildContext,
  question: string,
  listener: GetMatchedCriminalsListener,
  unauthorized: UnauthorizedListener,
  filters?: JsonMap,
): Promise<void> {
  const body = { query: question, type: 'extract_criminals', version: 2, filters: filters ?? {} };
  const options = await postWithUserData(Endpoints.CHAT_GPT_SEARCH, { json: body });
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, MESSAGES, {
    done: (reply) => listener.getMatchedCriminalsDone(reply),
    failed: (message) => listener.getMatchedCriminalsFailed(message),
  });
}

/** The answer to a question over the chosen records, or to a follow-up of it. */
export async function getGptResponse(
  context: BuildContext,
  question: string,
  recordIds: number[],
  followUp: string | undefined,
  listener: GetGptResponseListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const body: JsonMap = { query: question, criminal_ids: recordIds };
  if (followUp !== undefined && followUp !== null) body.subsequent_query = followUp;
  const options = await postWithUserData(Endpoints.CHAT_GPT_SEARCH, { json: body });
  await requestWithMessage(context, unauthorized, options, Decoders.utf8Json, MESSAGES, {
    done: (reply) => listener.getGptResponseDone(reply, question, followUp),
    failed: (message) => listener.getGptResponseFailed(message, question, followUp),
  });
}

/** The field list of a reply, which must be a JSON list. */
function fieldList(response: HttpResponse): unknown[] {
  const value = Decoders.utf8JsonAny(response);
  if (!Array.isArray(value)) throw new Error('The field list is not a list');
  return value as unknown[];
}

/** The filter fields of the refine screen. */
export async function getDataFields(
  context: BuildContext,
  screen: DataFieldsScreen,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await getWithUserData(Endpoints.CHAT_GPT_FIELDS);
  await request(context, unauthorized, options, fieldList, {
    done: (fields) => screen.getDataFieldDone(fields),
    failed: () => screen.getDataFieldFailed?.(),
  });
}

/** A question about one related criminal: its record id, as text. */
function recordQuestion(path: string, recordId: string) {
  return postWithUserData(path, { json: { query: String(recordId) } });
}

/** FIR counts of one related criminal, for its charts; the indexes come back with the reply. */
export async function getCriminalGraphs(
  context: BuildContext,
  recordId: string,
  criminalIndex: number,
  answerIndex: number,
  listener: GetCriminalGraphListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await recordQuestion(Endpoints.CRIMINAL_GRAPHS_API, recordId);
  await request(context, unauthorized, options, Decoders.utf8Json, {
    done: (reply) => listener.getCriminalGraphsDone(reply, criminalIndex, answerIndex),
    failed: () => listener.getCriminalGraphsFailed(criminalIndex, answerIndex),
  });
}

/** The text summary of one related criminal, for the summary sheet that asked for it. */
export async function getCriminalSummary(
  context: BuildContext,
  recordId: string,
  criminalIndex: number,
  answerIndex: number,
  refresh: SheetRefresh,
  listener: GetCriminalSummaryListener,
  unauthorized: UnauthorizedListener,
): Promise<void> {
  const options = await recordQuestion(Endpoints.CRIMINAL_SUMMARY, recordId);
  await request(context, unauthorized, options, Decoders.utf8Json, {
    done: (reply) => listener.GetCriminalSummaryDone(reply, criminalIndex, answerIndex, refresh),
    failed: () => listener.GetCriminalSummaryFailed(refresh, criminalIndex, answerIndex),
  });
}
