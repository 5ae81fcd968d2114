/*
 * Declares the callbacks through which request functions hand results back to their callers, since
 * those functions return promises without a value. A request typically ends in a success method or
 * a failure method, and the request code wraps the two in the done/failed pair it gives to the
 * sender. Several methods also return values the caller passed in, such as an index or the
 * question, so that a host can match an outcome to its request. Replies arrive as decoded maps, as
 * raw text or, for the speaker search, as typed matches.
 */
import type { TeskPerson } from '../../data/tesk_person';
import type { JsonMap } from './core';

// The listener interfaces through which requests report. Operation names are part of the
// contract with the screens and keep their historical spellings.

export interface DetailsLoaderListener {
  detailsLoaded(reply: JsonMap): void;
  detailsLoadingFailed(): void;
}

export interface AddCriminalListener {
  addCriminalDone(reply: JsonMap): void;
  /** Receives the request text exactly as it was posted, so it can be queued offline. */
  addCriminalFailed(requestJson: string): void;
}

/**
 * The row id comes back on success only, so a host that needs it after a failure must remember it.
 */
export interface AddCriminalWithRequestListener {
  addCriminalRequestDone(rowId: number, reply: JsonMap): void;
  addCriminalRequestFailed(): void;
}

export interface AddMissingPersonListener {
  addMissingPersonDone(reply: JsonMap): void;
  addMissingPersonFailed(): void;
}

export interface FetchFirDetailsListener {
  FetchFirDetailssDone(reply: JsonMap, firIndex: number): void;
  FetchFirDetailsFailed(message: string): void;
}

/**
 * The index comes before the reply here, but after it in `FetchFirDetailsListener`.
 */
export interface ImageUploadListener {
  imageUploadDone(index: number, reply: JsonMap): void;
  imageUploadFailed(index: number): void;
}

export interface FeedbackUploadListener {
  feedBackUploadDone(reply: JsonMap): void;
  feedBackUploadFailed(): void;
}

/**
 * There are three outcomes: besides success and plain failure, an abort brings a message.
 */
export interface TextSearchListener {
  textsearchDone(reply: JsonMap): void;
  textseachFailed(): void;
  abortTextSearch(message: string): void;
}

export interface SimilarTextSearchListener {
  similarTextSearchDone(reply: JsonMap): void;
  similarTextSeachFailed(): void;
}

/**
 * Serves the first page and later ones. A failed `imageSearch` reports page 1 and a failed
 * `imageSearchPagination` the page it asked for, such as 3; success passes no page number.
 */
export interface ImageSearchListener {
  imageSearchDone(reply: JsonMap): void;
  imageSearchFailed(page: number): void;
}

export interface GangAnalysisListListener {
  gangAnanlysisListDone(reply: JsonMap): void;
  gangAnalysisListFailed(): void;
}

export interface GangAnanlysisListener {
  gangAnanlysisDone(reply: JsonMap): void;
  gangAnalysisFailed(): void;
}

export interface GetVahansListener {
  GetVahansDone(reply: JsonMap): void;
  GetVahansFailed(message: string): void;
}

export interface GetVahanSeizureListener {
  GetVahanSeizureDone(reply: JsonMap): void;
  GetVahanSeizureFailed(message: string): void;
}

/**
 * An empty array counts as success and means that nothing matched, so hosts must handle it in
 * `teskSearchDone`.
 */
export interface TeskSingleSearchListener {
  teskSearchDone(matches: TeskPerson[]): void;
  teskSearchFailed(): void;
}

/**
 * Both outcomes return the question and follow-up unchanged, which lets a host find the entry they
 * belong to; `followUp` is undefined when the question was not a follow-up.
 */
export interface GetGptResponseListener {
  getGptResponseDone(reply: JsonMap, question: string, followUp: string | undefined): void;
  getGptResponseFailed(message: string, question: string, followUp: string | undefined): void;
}

export interface GetMatchedCriminalsListener {
  getMatchedCriminalsDone(reply: JsonMap): void;
  getMatchedCriminalsFailed(message: string): void;
}

export interface GetCriminalGraphListener {
  getCriminalGraphsDone(reply: JsonMap, criminalIndex: number, answerIndex: number): void;
  /** The indexes tell the host which criminal's request failed. */
  getCriminalGraphsFailed(criminalIndex: number, answerIndex: number): void;
}

/** Refreshes the summary sheet that is open while the summary loads. */
export type SheetRefresh = () => void;

/**
 * `refresh` is last on success but first on failure. `getCriminalSummary` only passes it along
 * without calling it, so redrawing the open sheet is up to the implementer in both cases.
 */
export interface GetCriminalSummaryListener {
  GetCriminalSummaryDone(
    reply: JsonMap,
    criminalIndex: number,
    answerIndex: number,
    refresh: SheetRefresh,
  ): void;
  /** The indexes tell the host which criminal's request failed. */
  GetCriminalSummaryFailed(refresh: SheetRefresh, criminalIndex: number, answerIndex: number): void;
}

export interface GetDistrictsForMyDirstrictRecordsListener {
  GetDistrictsForMyDirstrictRecordsDone(reply: JsonMap): void;
  GetDistrictsForMyDirstrictRecordsFailed(message: string): void;
}

/**
 * `status` accompanies both outcomes and may be undefined, so implementers must cope with its
 * absence; `GetMyCriminalRecordsListener` follows the same shape.
 */
export interface GetThanasForMyDirstrictRecordsListener {
  GetThanasForMyDirstrictRecordsDone(reply: JsonMap, status: string | undefined): void;
  GetThanasForMyDirstrictRecordsFailed(message: string, status: string | undefined): void;
}

export interface GetMyCriminalRecordsListener {
  GetMyCriminalRecordsDone(reply: JsonMap, status: string | undefined): void;
  GetMyCriminalRecordsFailed(message: string, status: string | undefined): void;
}

export interface GetDistrictsForMyStateListener {
  GetDistrictsForMyStateDone(reply: JsonMap): void;
  GetDistrictsForMyStateFailed(message: string): void;
}

export interface GetFirDetailsListener {
  GetFirDetailssDone(reply: JsonMap): void;
  GetFirDetailsFailed(message: string): void;
}

/**
 * The reply is handed over as text, not as a `JsonMap`, so parsing it and handling malformed
 * content fall to the implementer. The same holds for the details and alerts listeners below.
 */
export interface GetParamsListener {
  getParamsDone(replyText: string): void;
  getParamsFailed(): void;
}

export interface GetDetailsListener {
  getDetailsDone(replyText: string): void;
  getDetailsFailed(): void;
}

export interface GetAlertsListener {
  getAlertssDone(replyText: string): void;
  getAlertsFailed(): void;
}
