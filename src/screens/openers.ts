/**
 * Where one part of the app opens a screen of another: the home screen's tiles, the search
 * results opening the record viewer, the viewer opening the record form, and so on. Each
 * opener loads its screen on demand, so a screen's code is fetched only when it is first opened,
 * and a caller never imports the screen it opens. An opener does nothing once its caller has
 * gone.
 */
import type { FIRData, MatchedResult, SearchData, TextResult } from '../data';
import type { PickedFile } from '../platform/device';
import {
  LOAD_FAILED_MESSAGE,
  LoadFailedScreen,
  PageRoute,
  type AnyState,
  type BuildContext,
  type Navigator,
  type StatefulWidget,
} from '../runtime';
import { LoginScreen } from './sign_in/login_screen';
import type { JsonMap } from '../utils/network/core';

export const FEATURE_NOT_AVAILABLE = 'This feature is not available yet.';

/**
 * Pushes the screen that `make` builds from its loaded module, unless the caller went while the
 * module loaded. The screen is built only then, as building some of them stores their key. A
 * module that cannot be fetched opens, in the screen's place, the page that says so and imports
 * it again on "Retry".
 */
function pushLoaded<M, S extends AnyState>(
  context: BuildContext,
  importer: () => Promise<M>,
  make: (module: M) => StatefulWidget<S>,
): void {
  importer().then(
    (loaded) => {
      if (context.mounted) void context.navigator.push(new PageRoute(make(loaded)));
    },
    () => {
      if (context.mounted)
        void context.navigator.push(new PageRoute(new LoadFailedScreen(() => importer().then(make))));
    },
  );
}

/** Tells the officer that what a tap would open could not be fetched. */
function loadFailed(context: BuildContext): undefined {
  if (context.mounted) context.navigator.showNotice(LOAD_FAILED_MESSAGE);
  return undefined;
}

// Home screen tiles

export function openAddCriminalRecord(context: BuildContext): void {
  openRecordForm(context, { opener: 'dashboard' });
}

/** The "Search Criminal" grid: text, face and speech search as the permissions allow. */
export function openSearchCriminalOptions(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./search/search_option_screens'),
    (m) => new m.SearchCriminalOptionScreen(),
  );
}

/** The basic criminal text search. */
export function openTextSearch(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./search/basic_search_screen'),
    (m) => new m.BasicSearchScreen(),
  );
}

/** The home tile of the editions with separate search tiles: a photo, then its criminal face search. */
export function openFaceSearchFromHome(context: BuildContext): void {
  import('./search/search_photo').then(
    async ({ chooseSearchPhoto }) => {
      const image = await chooseSearchPhoto(context, false);
      if (image) openFaceSearchResult(context, { image, showAdopt: false, type: '1' });
    },
    () => loadFailed(context),
  );
}

/** The home tile of the editions with separate search tiles: the speech search's voice sample. */
export function openSpeechSearch(context: BuildContext): void {
  openUploadAudioSample(context);
}

export function openFerrix(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./ferrix/ferrix_query_screen'),
    (m) => new m.FerrixQueryScreen(),
  );
}

/** An empty missing-person report. */
export function openAddMissingPerson(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./missing_persons/add_missing_person_screen'),
    (m) => m.AddMissingPersonScreen.opened(),
  );
}

/** The missing-person search grid: its text search and its face search. */
export function openSearchMissingPerson(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./search/search_option_screens'),
    (m) => new m.BaseSearchScreen('Search Missing Person', 2),
  );
}

/** The vehicle search by registration number. */
export function openVehicleSearch(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./analysis/vehicle/vahan_search_screen'),
    (m) => new m.VahanSearchScreen(),
  );
}

export function openMyRecords(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./records/my_district_records_thanas'),
    (m) => new m.MyDistrictRecordsThanas(-1, 'My Criminal Records', true),
  );
}

export function openMyDistrictRecords(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./records/my_district_records_districts'),
    (m) => new m.MyDistrictRecordsDistricts(),
  );
}

export function openMyStateRecords(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./records/my_state_records_v2'),
    (m) => new m.MyStateRecordsV2(),
  );
}

/** The gang analysis form; its criminal-link search is offered in TALVARI only. */
export function openGangAnalysis(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./analysis/gang/gang_analysis_screen'),
    (m) => new m.GangAnalysisScreen(),
  );
}

/** The VESTRA tile of the same form. */
export function openCriminalLinkAnalysis(context: BuildContext): void {
  openGangAnalysis(context);
}

export function openFeedback(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./feedback/feedback_screen'),
    (m) => new m.FeedbackScreen(),
  );
}

export function openAlerts(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./alerts/alerts_screen'),
    (m) => new m.AlertsScreen(),
  );
}

export function openMalkhanaManagement(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./fir_qr/malkhana_management_screen'),
    (m) => new m.MalkhanaManagementScreen(),
  );
}

// Screens opened from other screens

/** The arguments of the paged record viewer after its start index and hits. */
export interface PagedViewerOptions {
  matchedResult?: MatchedResult[];
  showAdopt?: boolean;
  adoptImageId?: string;
  isAdvanced?: boolean;
  searchData?: SearchData;
  searchType?: number;
  criminalId?: string;
  /** The hit pages that the hits handed in fill (1 when not given); the viewer asks for those after. */
  pageNumber?: number;
}

/** The record viewer, paging through `textResults` from `initialIndex` (or one record by `criminalId`). */
export function openPagedViewCriminal(
  context: BuildContext,
  initialIndex: number,
  textResults: TextResult[],
  options: PagedViewerOptions,
): void {
  pushLoaded(
    context,
    () => import('./record_viewer/paged_view_criminal_screen'),
    (m) => new m.PagedViewCriminalScreen(initialIndex, textResults, options),
  );
}

/** Who opens the record form, which decides its key and mode. */
export interface RecordFormOpening {
  opener: 'dashboard' | 'edit' | 'adopt' | 'speech';
  criminalId?: string;
  adoptImageId?: string;
  isFromSpeechSearch?: boolean;
  /** The record details the viewer loaded (Edit); empty or absent makes the form load by id. */
  existingCrData?: JsonMap;
}

/** The record form: a new record, or an existing one to edit, adopt into or view. */
export function openRecordForm(context: BuildContext, opening: RecordFormOpening): void {
  pushLoaded(
    context,
    () => import('./record_form/add_criminal_screen'),
    ({ AddCriminalScreen }) => {
      // A speech-search match opens the form like the home tile, but read from its match.
      const { opener } = opening;
      return new AddCriminalScreen(
        opening.criminalId,
        opening.adoptImageId,
        opener === 'speech' || opening.isFromSpeechSearch === true,
        opening.existingCrData ?? {},
        AddCriminalScreen.keyFor(opener === 'speech' ? 'dashboard' : opener),
      );
    },
  );
}

/** The arguments of the face-match screen, in its constructor's order. */
export interface FaceSearchOpening {
  /** The photo to search with (the search screens). */
  image?: PickedFile;
  /** The address of an uploaded photo shown as the query (the record form's first photo). */
  imageUrl?: string;
  /** A first page of matches already at hand; no search request is made then. */
  result?: unknown[];
  imageId?: string;
  showAdopt: boolean;
  /** "1" criminal records, "2" missing persons. */
  type: string;
}

/** The face search for a photo, or (`showAdopt`) the record form's similar faces to adopt from. */
export function openFaceSearchResult(context: BuildContext, opening: FaceSearchOpening): void {
  pushLoaded(
    context,
    () => import('./search/face_search_result_screen'),
    ({ FaceSearchResultScreen }) => {
      const { image, imageUrl, result, imageId, showAdopt, type } = opening;
      return new FaceSearchResultScreen(image, imageUrl, result, imageId, showAdopt, type);
    },
  );
}

/** The advanced criminal text search, from the basic one. */
export function openAdvancedSearch(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./search/advanced_search_screen'),
    (m) => new m.AdvancedSearchScreen(),
  );
}

/**
 * The text-search result list over a first reply that counts at least one hit and reads with
 * `readTextSearchReply`: criminals, or missing persons with `type` "2". `searchData` is the
 * form's own object, sent again for every page.
 */
export function openTextSearchResult(
  context: BuildContext,
  reply: JsonMap,
  searchData: SearchData,
  isAdvanced: boolean,
  type: string | null,
): void {
  pushLoaded(
    context,
    () => import('./search/text_search_result_screen'),
    (m) => new m.TextSearchResultScreen(reply, searchData, isAdvanced, type),
  );
}

/** The speech search's voice sample, from the "Search Criminal" grid. */
export function openUploadAudioSample(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./analysis/speech/upload_audio_sample'),
    (m) => new m.UploadAudioSample(100),
  );
}

/**
 * A new home screen as the only page: the way home once a record is saved. Resolves with the
 * home screen's context, or undefined when the caller had gone.
 */
/** Leaves the login screen alone on `navigator`, as signing out does. */
export function openLoginAlone(navigator: Navigator): void {
  void navigator.pushAndRemoveUntil(new PageRoute(new LoginScreen()), () => false);
}

export function openHome(context: BuildContext): Promise<BuildContext | undefined> {
  return import('./home/dashboard').then(
    ({ Dashboard }) => {
      if (!context.mounted) return undefined;
      const route = new PageRoute(new Dashboard());
      void context.navigator.pushAndRemoveUntil(route, () => false);
      return route.state;
    },
    () => loadFailed(context),
  );
}

/** The FIR QR codes of a saved record's FIRs, in the form's order. */
export function openFirQrCodes(context: BuildContext, firs: FIRData[]): void {
  pushLoaded(
    context,
    () => import('./fir_qr/fir_qr_code_screen'),
    (m) => new m.FirQRCodeScreen(firs),
  );
}

/**
 * The crime-location map page; resolves with "lat,lng" chosen on an editable page, or undefined
 * when the officer leaves without one.
 */
export async function openCrimeLocation(
  context: BuildContext,
  lat: string,
  lng: string,
  height: number,
  isEditable: boolean,
): Promise<string | undefined> {
  const loaded = await import('./record_form/crime_location_manually').catch(() => undefined);
  if (!loaded) return loadFailed(context);
  const { CrimeLocationManually } = loaded;
  if (!context.mounted) return undefined;
  const page = new CrimeLocationManually(lat, lng, height, isEditable);
  const result = await context.navigator.push(new PageRoute(page));
  return typeof result === 'string' ? result : undefined;
}

/** A missing person's report read-only, loaded by id. */
export function openMissingPersonDetails(context: BuildContext, id: string): void {
  pushLoaded(
    context,
    () => import('./missing_persons/add_missing_person_screen'),
    (m) => m.AddMissingPersonScreen.opened(id),
  );
}

/** The missing-person text search form. */
export function openTextSearchMissing(context: BuildContext): void {
  pushLoaded(
    context,
    () => import('./search/text_search_missing_screen'),
    (m) => new m.TextSearchMissingScreen(),
  );
}
